// A PDF document in the app: pages are drawn as they scroll into view, never all at once, the
// first one before the others. pdf.js runs without eval and with its worker from the app's own
// files (see pdfDocument.ts).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { CommonUI } from '../../utils/CommonUI';
import { openInBrowser } from '../../utils/ExternalOpen';
import { logLine } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { firstPage, firstPageDrawn, holdPdf, openPdf, pageWidth } from './pdfDocument';

export interface PDFRederPageProps {
  title?: string;
  url: string;
}

/** Shows a page drawn off screen in this page's canvas. */
function showDrawn(c: HTMLCanvasElement, drawn: HTMLCanvasElement): void {
  c.width = drawn.width;
  c.height = drawn.height;
  c.getContext('2d')?.drawImage(drawn, 0, 0);
  c.dataset.rendered = 'true';
}

interface PdfPageProps {
  url: string;
  doc: PDFDocumentProxy;
  n: number;
  ratio: number;
  width: number;
  /** Whether this page may draw yet: the others wait for the first one. */
  mayDraw: boolean;
  onDrawn?: () => void;
}

/** One page: a placeholder of the first page's shape until it comes near the screen. */
function PdfPage({ url, doc, n, ratio, width, mayDraw, onDrawn }: PdfPageProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(n === 1);
  const [pageRatio, setPageRatio] = useState(ratio);
  const drawnRef = useRef(onDrawn);
  useLayoutEffect(() => {
    drawnRef.current = onDrawn;
  });
  // A first page the article drew ahead shows in this page's first frame.
  useLayoutEffect(() => {
    const ahead = n === 1 ? firstPageDrawn(url, width) : undefined;
    if (ahead && canvas.current) {
      showDrawn(canvas.current, ahead);
      drawnRef.current?.();
    }
  }, [url, n, width]);
  useEffect(() => {
    const el = box.current;
    if (!el || near || !mayDraw) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, { rootMargin: '200px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [near, mayDraw]);
  useEffect(() => {
    if (!near || !mayDraw || canvas.current?.dataset.rendered === 'true') return;
    let live = true;
    let task: { cancel: () => void } | undefined;
    void (async () => {
      try {
        if (n === 1) {
          // Drawn once, whether the article or this page asked first.
          const drawn = await firstPage(url, doc, width);
          if (live && canvas.current) showDrawn(canvas.current, drawn);
          return;
        }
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
      } finally {
        // A first page that failed lets the others draw all the same.
        if (live) drawnRef.current?.();
      }
    })();
    return () => {
      live = false;
      task?.cancel();
    };
  }, [near, mayDraw, url, doc, n, width]);
  return (
    <div ref={box} data-testid={`pdf-page-${n}`} style={{ width, height: width * pageRatio, margin: '0 auto 8px', background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
      <canvas ref={canvas} aria-label={`第${n}页`} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

export function PDFRederPage({ title, url }: PDFRederPageProps): ReactElement {
  const context = usePageContext();
  // A document the article opened already is drawn at once.
  const [doc, setDoc] = useState(() => openPdf(url));
  const [failed, setFailed] = useState(false);
  const [width, setWidth] = useState(0);
  const [firstDrawn, setFirstDrawn] = useState(false);
  const holder = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = holder.current;
    if (el) setWidth(pageWidth(el.clientWidth));
  }, []);

  useEffect(() => {
    let live = true;
    const hold = holdPdf(url);
    hold.doc.then(
      () => {
        const open = openPdf(url);
        if (live && open) setDoc((shown) => (shown?.pdf === open.pdf ? shown : open));
      },
      (e: unknown) => {
        logLine(`pdf failed: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      hold.release();
    };
  }, [url]);

  const onFirstDrawn = useCallback(() => setFirstDrawn(true), []);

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
          Array.from({ length: doc.pdf.numPages }, (_, i) => (
            <PdfPage
              key={i + 1}
              url={url}
              doc={doc.pdf}
              n={i + 1}
              ratio={doc.ratio}
              width={width}
              mayDraw={i === 0 || firstDrawn}
              onDrawn={i === 0 ? onFirstDrawn : undefined}
            />
          ))
        ) : (
          CommonUI.getLoading({ bgColor: '#EEEFF1' })
        )}
      </div>
    </div>
  );
}
