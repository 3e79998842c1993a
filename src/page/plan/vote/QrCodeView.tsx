// A QR code drawn on a canvas: 300 × 300 with a 10-px quiet zone, black modules on a transparent
// ground, error correction level L and the launcher image over the centre at 60 × 60.
import QRCode from 'qrcode';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppConfig } from '../../../config/AppConfig';
import { LogUtil } from '../../../utils/LogUtil';

export const QR_SIZE = 300;
export const QR_PADDING = 10;
export const QR_LOGO = 60;

/** The module grid of `text` at level L; the empty text is encoded as an empty byte segment. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const code = QRCode.create(text === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : text, { errorCorrectionLevel: 'L' });
  const { size } = code.modules;
  return { size, dark: (row, col) => code.modules.get(row, col) === 1 };
}

/**
 * Repaints the whole canvas in backing-store pixels, with `scale` turning the 300-unit layout into
 * them: a 600-px canvas gives scale 2, a 20-px margin and a 120-px logo. The clearing comes before
 * the encoding, so a text that cannot be encoded leaves the canvas blank instead of showing the
 * previous code.
 */
function draw(canvas: HTMLCanvasElement, text: string, logo: HTMLImageElement | undefined): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const scale = canvas.width / QR_SIZE;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  let grid: ReturnType<typeof qrModules>;
  try {
    grid = qrModules(text);
  } catch (e) {
    LogUtil.v(`error:${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  const inner = (QR_SIZE - 2 * QR_PADDING) * scale;
  // Both edges of a module come from this one rounded formula, so neighbours meet with no gap or
  // overlap. With 25 modules at scale 1 a module is 11.2 px: the edges fall at 10, 21, 32 and 44,
  // and widths vary between 11 and 12.
  const at = (i: number) => Math.round(QR_PADDING * scale + (i * inner) / grid.size);
  ctx.fillStyle = '#000';
  for (let r = 0; r < grid.size; r++) {
    for (let c = 0; c < grid.size; c++) {
      if (grid.dark(r, c)) ctx.fillRect(at(c), at(r), at(c + 1) - at(c), at(r + 1) - at(r));
    }
  }
  if (logo) {
    const side = QR_LOGO * scale;
    ctx.drawImage(logo, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
  }
}

export function QrCodeView({ text }: { text: string }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const logo = useRef<HTMLImageElement | undefined>(undefined);
  const textRef = useRef(text);
  // The load handler below is made once, at mount; through this ref it draws the current text, not
  // the first one.
  textRef.current = text;

  useEffect(() => {
    const img = new Image();
    let live = true;
    img.onload = () => {
      if (!live) return;
      logo.current = img;
      if (canvas.current) draw(canvas.current, textRef.current, img);
    };
    img.src = AppConfig.IC_LAUNCHER;
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const px = Math.round(QR_SIZE * (window.devicePixelRatio || 1));
    // Setting the width wipes a canvas, so it is done only on a real change; at a pixel ratio of
    // 1.5 the 300-px box gets 450 px.
    if (c.width !== px) {
      c.width = px;
      c.height = px;
    }
    draw(c, text, logo.current);
  }, [text]);

  return <canvas ref={canvas} role="img" aria-label="投票二维码" style={{ width: QR_SIZE, height: QR_SIZE, display: 'block' }} />;
}
