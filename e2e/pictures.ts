import type { Page } from '@playwright/test';

/** A PNG drawn in the page: a coloured field with a word on it, for photo uploads. */
export async function picture(page: Page, colour: string, text: string): Promise<Buffer> {
  const data = await page.evaluate(
    ([c, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      g.fillStyle = c;
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = '#fff';
      g.font = 'bold 120px sans-serif';
      g.fillText(t, 200, 290);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [colour, text],
  );
  return Buffer.from(data, 'base64');
}
