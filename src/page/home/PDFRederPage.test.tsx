/*
 * Checks the failure path of the PDF page: a document whose loading rejects gives a message and a
 * button that hands the address to the browser.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showOnStack } from '../person/pageTesting';

/**
 * Hoisted because vi.mock factories run before the file's ordinary constants exist.
 */
const browser = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
vi.mock('../../utils/ExternalOpen', () => ({ openInBrowser: browser.open, openWithDevice: vi.fn(async () => false) }));
const release = vi.hoisted(() => vi.fn());
vi.mock('./pdfDocument', () => ({
  holdPdf: () => ({ doc: Promise.reject(new Error('HTTP 404')), release }),
  // No document is open yet, so the page has to wait for the promise that rejects.
  openPdf: () => undefined,
  firstPage: vi.fn(),
  firstPageDrawn: () => undefined,
  pageWidth: (w: number) => Math.max(100, w - 16),
}));

import { PDFRederPage } from './PDFRederPage';

describe('the PDF page', () => {
  it('says a document that cannot be loaded failed, offers another way to open it, and lets go of it on closing', async () => {
    await showOnStack(<PDFRederPage title="手册.pdf" url="https://s.example/gone.pdf" />, 'PDFRederPage');
    expect(await screen.findByText('文档加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByText('用其他方式打开'));
    expect(browser.open).toHaveBeenCalledWith('https://s.example/gone.pdf');
    // Unmounting runs the effect's cleanup, which releases the hold exactly once.
    cleanup();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
