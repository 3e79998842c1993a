// A PDF document in the app: pages are drawn as they scroll into view, never all at once.
// pdf.js runs without eval and with its worker from the app's own files.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { CommonUI } from '../../utils/CommonUI';
import { openInBrowser } from '../../utils/ExternalOpen';
import { logLine } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';

export interface PDFRederPageProps {
  title?: string;
  url: string;
}

let pdfJs: Promise<typeof import('pdfjs-dist')> | undefined;

/**
 * pdf.js with its worker started, once. An article with a PDF attachment asks for it as it
 * opens, so that the tap on the attachment finds both fetched and the worker compiled.
 */
export function loadPdfJs(): Promise<typeof import('pdfjs-dist')> {
  pdfJs ??= (async () => {
    const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    // One worker for every document, started now rather than by the first document.
    if (typeof Worker !== 'undefined') pdfjs.GlobalWorkerOptions.workerPort = new Worker(worker.default, { type: 'module' });
    return pdfjs;
  })().catch((e: unknown) => {
    pdfJs = undefined;
    throw e;
  });
  return pdfJs;
}

/** One page: a placeholder of the first page's shape until it comes near the screen. */
function PdfPage({ doc, n, ratio, width }: { doc: PDFDocumentProxy; n: number; ratio: number; width: number }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [pageRatio, setPageRatio] = useState(ratio);
  useEffect(() => {
    const el = box.current;
    if (!el || near) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, { rootMargin: '200px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [near]);
  useEffect(() => {
    if (!near) return;
    let live = true;
    let task: { cancel: () => void } | undefined;
    void (async () => {
      try {
        const page = await doc.getPage(n);
        if (!live || !canvas.current) return;
        const base = page.getViewport({ scale: 1 });
        const scale = (width / base.width) * (window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale });
        setPageRatio(base.height / base.width);
        const c = canvas.current;
        c.width = Math.floor(viewport.width);
        c.height = Math.floor(viewport.height);
        const render = page.render({ canvas: c, viewport });
        task = render;
        await render.promise;
        if (live) c.dataset.rendered = 'true';
      } catch (e) {
        if (live) logLine(`pdf page ${n} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
    return () => {
      live = false;
      task?.cancel();
    };
  }, [near, doc, n, width]);
  return (
    <div ref={box} data-testid={`pdf-page-${n}`} style={{ width, height: width * pageRatio, margin: '0 auto 8px', background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
      <canvas ref={canvas} aria-label={`第${n}页`} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

export function PDFRederPage({ title, url }: PDFRederPageProps): ReactElement {
  const context = usePageContext();
  const [doc, setDoc] = useState<{ pdf: PDFDocumentProxy; ratio: number }>();
  const [failed, setFailed] = useState(false);
  const [width, setWidth] = useState(0);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = holder.current;
    if (el) setWidth(Math.max(100, el.clientWidth - 16));
  }, []);

  useEffect(() => {
    let live = true;
    let pdf: PDFDocumentProxy | undefined;
    void (async () => {
      try {
        if (!/^https?:/i.test(new URL(url, window.location.href).protocol)) throw new Error('not an http(s) address');
        const pdfjs = await loadPdfJs();
        pdf = await pdfjs.getDocument({ url, isEvalSupported: false, withCredentials: false }).promise;
        const first = await pdf.getPage(1);
        const vp = first.getViewport({ scale: 1 });
        if (live) setDoc({ pdf, ratio: vp.height / vp.width });
      } catch (e) {
        logLine(`pdf failed: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      void pdf?.destroy();
    };
  }, [url]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, title ?? '', true)}
      <div ref={holder} data-testid="pdf-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#EEEFF1', padding: '8px 0' }}>
        {failed ? (
          <div style={{ padding: '48px 24px', textAlign: 'center', color: '#888B99', fontSize: 14 }}>
            <p>文档加载失败</p>
            <div style={{ width: 160, margin: '16px auto 0' }}>
              <CommonBtn name="用其他方式打开" btnType={BtnType.apptheme} onTap={() => void openInBrowser(url)} />
            </div>
          </div>
        ) : doc && width > 0 ? (
          Array.from({ length: doc.pdf.numPages }, (_, i) => <PdfPage key={i + 1} doc={doc.pdf} n={i + 1} ratio={doc.ratio} width={width} />)
        ) : (
          CommonUI.getLoading({ bgColor: '#EEEFF1' })
        )}
      </div>
    </div>
  );
}
