/*
 * Exercises the sharing, loading and early opening of PDF documents without a real pdf.js or
 * network. The mock records each getDocument call with its source and a destroy spy, while a
 * stubbed fetch records addresses and returns made-up replies. Tests hold and release documents,
 * then compare the two records. Both are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// pdf.js stands in as a recorder of the documents it is asked to open.
const pdfjs = vi.hoisted(() => {
  const opened: Array<{ src: Record<string, unknown>; destroy: ReturnType<typeof vi.fn> }> = [];
  return {
    opened,
    GlobalWorkerOptions: { workerSrc: '', workerPort: null as unknown },
    VerbosityLevel: { ERRORS: 0 },
    getDocument: vi.fn((src: Record<string, unknown>) => {
      // Each opened document has its own spy, so a test can tell whether that very document was
      // closed and how often.
      const destroy = vi.fn(async () => undefined);
      opened.push({ src, destroy });
      // The page size gives a height to width ratio of 842 / 595, about 1.415, which the first
      // test expects from openPdf.
      const page = { getViewport: () => ({ width: 595, height: 842 }) };
      return { promise: Promise.resolve({ numPages: 4, getPage: async () => page, destroy }) };
    }),
  };
});
vi.mock('pdfjs-dist', () => pdfjs);

import { holdPdf, openPdf, warmPdf, WHOLE_DOCUMENT_BYTES } from './pdfDocument';

let fetched: string[];

/** A reply of `size` bytes, with or without its length in the headers. */
function reply(size: number, { length = true, status = 200 } = {}): Response {
  const chunk = new Uint8Array(Math.min(size, 64 * 1024)).fill(7);
  let left = size;
  const body = new ReadableStream<Uint8Array>({
    // Hands the body out in parts of at most 64 KB as the reader asks, so even a reply at the size
    // limit is never built in one piece here.
    pull(c) {
      if (left <= 0) return c.close();
      const part = chunk.subarray(0, Math.min(left, chunk.length));
      left -= part.length;
      c.enqueue(part);
    },
  });
  return new Response(status === 200 ? body : null, { status, headers: length ? { 'content-length': String(size) } : {} });
}

function serve(make: () => Response): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    fetched.push(url);
    return make();
  }));
}

/**
 * Closing is not expected at the very moment of release; this short wait gives it time, both where
 * destroy must have run and where it must not.
 */
const closedSoon = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  fetched = [];
  pdfjs.opened.length = 0;
  pdfjs.getDocument.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('an open PDF document', () => {
  it('is opened once for the article and the viewer, and closed when both have let go', async () => {
    serve(() => reply(2000));
    const url = 'https://s.example/files/a.pdf';
    const article = holdPdf(url);
    // The second hold on the same address must share the first one's document: one fetch, and the
    // same object for both.
    const viewer = holdPdf(url);
    expect(await viewer.doc).toBe(await article.doc);
    expect(fetched).toEqual([url]);
    expect(openPdf(url)?.ratio).toBeCloseTo(842 / 595);
    viewer.release();
    await closedSoon();
    expect(pdfjs.opened[0]!.destroy).not.toHaveBeenCalled();
    article.release();
    article.release(); // a second release changes nothing
    await closedSoon();
    expect(pdfjs.opened[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(openPdf(url)).toBeUndefined();
  });

  // The limit itself still counts as small; one byte more switches to the address. Without a
  // stated length even 2000 bytes go by address.
  it.each([
    ['a small one is read whole and handed over as bytes', 2000, true, 'data'],
    ['one at the limit too', WHOLE_DOCUMENT_BYTES, true, 'data'],
    ['a larger one is left to pdf.js by its address', WHOLE_DOCUMENT_BYTES + 1, true, 'url'],
    ['one whose length the server does not say', 2000, false, 'url'],
  ])('%s', async (_name, size, length, kind) => {
    serve(() => reply(size, { length }));
    // Built from the row's values, so each row has its own address and cannot meet a document from
    // another row.
    const url = `https://s.example/files/${size}-${String(length)}.pdf`;
    const hold = holdPdf(url);
    await hold.doc;
    const src = pdfjs.opened[0]!.src;
    if (kind === 'data') {
      expect((src.data as Uint8Array).byteLength).toBe(size);
      expect(src.url).toBeUndefined();
    } else {
      expect(src.data).toBeUndefined();
      expect(src.url).toBe(url);
    }
    expect(src).toMatchObject({ isEvalSupported: false, withCredentials: false });
    hold.release();
  });

  it('fails on a server error or an address that is not a web address, and a later opening tries again', async () => {
    serve(() => reply(0, { status: 404 }));
    const url = 'https://s.example/files/gone.pdf';
    // This failed hold is never released, yet the next one on the same address must fetch afresh
    // instead of getting the old rejection.
    await expect(holdPdf(url).doc).rejects.toThrow('HTTP 404');
    serve(() => reply(2000));
    await expect(holdPdf(url).doc).resolves.toBeDefined();
    await expect(holdPdf('javascript:alert(1)//.pdf').doc).rejects.toThrow('not an http(s) address');
    // Two entries for the two attempts; the third address was refused before any fetch.
    expect(fetched).toEqual([url, url]);
  });
});

describe('warming an attachment', () => {
  it('opens the document after the article has painted, and lets go of it when the article closes', async () => {
    serve(() => reply(2000));
    const url = 'https://s.example/files/warm.pdf';
    const stop = warmPdf(url);
    // Opening is put off until after a paint, so the test polls until the document is there.
    await vi.waitFor(() => expect(openPdf(url)).toBeDefined());
    stop();
    await closedSoon();
    expect(pdfjs.opened[0]!.destroy).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the article closes before it has painted', async () => {
    serve(() => reply(2000));
    // The returned stop function is called at once, before a frame can pass.
    warmPdf('https://s.example/files/never.pdf')();
    // Waits one frame and 10 ms more, past the point where opening would have begun, so that the
    // empty list means something.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10)));
    expect(fetched).toEqual([]);
  });
});
