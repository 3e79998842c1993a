// pdf.js for the PDF page: its code and one worker for every document, loaded on first use, and
// the documents being read, shared by the article that warms its attachment and the viewer that
// shows it, so that a tap on the attachment finds the document open and its first page drawn.
import type { PDFDocumentProxy } from 'pdfjs-dist';
// Only the worker file's address: the worker's code loads when the worker starts.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { afterNextFrame, whenIdle } from '../../utils/afterPaint';
import { logLine } from '../../utils/LogUtil';

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | undefined;
let worker: Worker | undefined;

/**
 * pdf.js with its worker started, once. The worker starts before pdf.js itself has loaded, so
 * that the two load and compile side by side.
 */
export function loadPdfJs(): Promise<PdfJs> {
  if (!worker && typeof Worker !== 'undefined') worker = new Worker(workerUrl, { type: 'module' });
  pdfJs ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      // One worker for every document, rather than one started by each document.
      if (worker) pdfjs.GlobalWorkerOptions.workerPort = worker;
      return pdfjs;
    },
    (e: unknown) => {
      pdfJs = undefined;
      throw e;
    },
  );
  return pdfJs;
}

/** The width a page is drawn at in a viewer this wide: the viewer's width less its margins. */
export function pageWidth(viewerWidth: number): number {
  return Math.max(100, viewerWidth - 16);
}

/** The first page drawn off screen at one width and pixel ratio, or being drawn. */
interface FirstPage {
  width: number;
  pixelRatio: number;
  canvas: Promise<HTMLCanvasElement>;
  drawn?: HTMLCanvasElement;
}

interface OpenDocument {
  holders: number;
  /** Stops the fetch of a document nobody holds any longer. */
  stop: AbortController;
  doc: Promise<PDFDocumentProxy>;
  /** The document once it has loaded, for a viewer that can draw it at once. */
  loaded?: PDFDocumentProxy;
  /** The first page's height over its width, once known. */
  ratio?: number;
  first?: FirstPage;
}

const documents = new Map<string, OpenDocument>();

function isWebAddress(url: string): boolean {
  try {
    return /^https?:$/i.test(new URL(url, window.location.href).protocol);
  } catch {
    return false;
  }
}

// A document up to this size is fetched whole, beside pdf.js loading, and handed to it as bytes;
// a larger one is left to pdf.js, which can fetch the parts it needs first.
export const WHOLE_DOCUMENT_BYTES = 1024 * 1024;

/** The document's bytes when it is known to be small enough to be read whole; undefined otherwise. */
async function smallDocument(url: string, signal: AbortSignal): Promise<Uint8Array | undefined> {
  // The request pdf.js would send: a plain GET, cookies only for the app's own origin.
  const res = await fetch(url, { credentials: 'same-origin', signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const length = Number(res.headers.get('content-length') ?? NaN);
  if (!(length <= WHOLE_DOCUMENT_BYTES)) {
    void res.body?.cancel().catch(() => undefined);
    return undefined;
  }
  return new Uint8Array(await res.arrayBuffer());
}

async function openDocument(url: string, entry: OpenDocument): Promise<PDFDocumentProxy> {
  if (!isWebAddress(url)) throw new Error('not an http(s) address');
  const bytes = smallDocument(url, entry.stop.signal);
  // Settled here too, so that a failure while pdf.js loads is never left unhandled.
  bytes.catch(() => undefined);
  const pdfjs = await loadPdfJs();
  const data = await bytes;
  // pdf.js's warnings (a damaged file it repairs, a font it replaces) are no fault of the app's.
  const quiet = pdfjs.VerbosityLevel.ERRORS;
  const pdf = await pdfjs.getDocument({ ...(data ? { data } : { url }), isEvalSupported: false, withCredentials: false, verbosity: quiet }).promise;
  const vp = (await pdf.getPage(1)).getViewport({ scale: 1 });
  entry.ratio = vp.height / vp.width;
  entry.loaded = pdf;
  return pdf;
}

/** A hold on an open document: the document stays open until every holder has let go. */
export interface PdfHold {
  readonly doc: Promise<PDFDocumentProxy>;
  release: () => void;
}

/** Opens `url` (or joins the opening already under way) and holds it open. */
export function holdPdf(url: string): PdfHold {
  let entry = documents.get(url);
  if (!entry) {
    const fresh = { holders: 0, stop: new AbortController() } as OpenDocument;
    fresh.doc = openDocument(url, fresh);
    // A failed opening is not kept: the next one tries again.
    fresh.doc.catch(() => {
      if (documents.get(url) === fresh) documents.delete(url);
    });
    documents.set(url, fresh);
    entry = fresh;
  }
  const held = entry;
  held.holders++;
  let released = false;
  return {
    doc: held.doc,
    release: () => {
      if (released) return;
      released = true;
      held.holders--;
      // Closed a moment later, so that a page leaving and the next one arriving share it.
      setTimeout(() => {
        if (held.holders > 0 || documents.get(url) !== held) return;
        documents.delete(url);
        held.stop.abort();
        if (held.first?.drawn) held.first.drawn.width = 0;
        void held.doc.then((pdf) => pdf.destroy()).catch(() => undefined);
      }, 0);
    },
  };
}

/** The document at `url` and its first page's shape, when it is open already. */
export function openPdf(url: string): { pdf: PDFDocumentProxy; ratio: number } | undefined {
  const entry = documents.get(url);
  return entry?.loaded && entry.ratio !== undefined ? { pdf: entry.loaded, ratio: entry.ratio } : undefined;
}

function pixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/** The first page of an open `url`, when it has been drawn at this width already. */
export function firstPageDrawn(url: string, width: number): HTMLCanvasElement | undefined {
  const first = documents.get(url)?.first;
  return first && first.width === width && first.pixelRatio === pixelRatio() ? first.drawn : undefined;
}

/**
 * The first page of the open document at `url` drawn off screen at `width`, drawn once for the
 * article that warms it and the viewer that shows it.
 */
export function firstPage(url: string, pdf: PDFDocumentProxy, width: number): Promise<HTMLCanvasElement> {
  const entry = documents.get(url);
  const ratio = pixelRatio();
  if (entry?.first && entry.first.width === width && entry.first.pixelRatio === ratio) return entry.first.canvas;
  const first = { width, pixelRatio: ratio } as FirstPage;
  first.canvas = (async () => {
    const page = await pdf.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport }).promise;
    first.drawn = canvas;
    return canvas;
  })();
  if (entry) {
    if (entry.first?.drawn) entry.first.drawn.width = 0;
    entry.first = first;
    // A failed drawing is not kept either.
    first.canvas.catch(() => {
      if (entry.first === first) entry.first = undefined;
    });
  }
  return first.canvas;
}

/**
 * Gets the PDF at `url` ready while its article is read: pdf.js and its worker at once, the
 * document once the article has painted, and its first page at the viewer's size when the frame
 * is idle. The returned function lets go of the document (the article is closing).
 */
export function warmPdf(url: string): () => void {
  let stopped = false;
  let hold: PdfHold | undefined;
  let cancel = (): void => undefined;
  const failed = (e: unknown): void => logLine(`pdf not preloaded: ${e instanceof Error ? e.message : String(e)}`);
  // A user who asked the browser to save data fetches the document only when opening it.
  const saveData = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
  loadPdfJs().catch(failed);
  if (!saveData) {
    afterNextFrame(() => {
      if (stopped) return;
      hold = holdPdf(url);
      hold.doc.then((pdf) => {
        if (stopped) return;
        cancel = whenIdle(() => {
          if (!stopped) firstPage(url, pdf, pageWidth(document.documentElement.clientWidth)).catch(failed);
        }, 150);
      }, failed);
    });
  }
  return () => {
    stopped = true;
    cancel();
    hold?.release();
  };
}
