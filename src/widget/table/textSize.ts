// Measures one line of text the way the browser will draw it (a canvas off screen, the page's
// font). Where no canvas exists (tests), a width is estimated from the characters.

export interface TextSize {
  width: number;
  height: number;
}

export interface MeasureOptions {
  /** Lines allowed; unlimited when absent. */
  textMaxLines?: number;
  /** Width available; unlimited when absent. */
  textMaxWidth?: number;
  fontWeight?: number;
}

type Ctx = OffscreenCanvasRenderingContext2D;
let ctx: Ctx | null | undefined;

function context(): Ctx | null {
  if (ctx !== undefined) return ctx;
  ctx = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  return ctx;
}

function fontFamily(): string {
  if (typeof document !== 'undefined' && document.body) {
    const f = getComputedStyle(document.body).fontFamily;
    if (f) return f;
  }
  return '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
}

function estimate(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= 0x2e80) w += fontSize;
    else if (ch === ' ') w += fontSize * 0.3;
    else w += fontSize * 0.6;
  }
  return w;
}

/** Line height of the cells' text. */
export function lineHeight(fontSize: number): number {
  return Math.ceil(fontSize * 1.4);
}

/** Width and height of `text`, each rounded up to a whole number. */
export function getTextSize(text: string, fontSize = 12, opts: MeasureOptions = {}): TextSize {
  const c = context();
  let width: number;
  if (c) {
    c.font = `${opts.fontWeight ?? 400} ${fontSize}px ${fontFamily()}`;
    width = c.measureText(text).width;
  } else {
    width = estimate(text, fontSize);
  }
  let lines = 1;
  if (opts.textMaxWidth !== undefined && opts.textMaxWidth > 0 && width > opts.textMaxWidth) {
    lines = Math.ceil(width / opts.textMaxWidth);
    width = opts.textMaxWidth;
  }
  if (opts.textMaxLines !== undefined) lines = Math.min(lines, Math.max(1, opts.textMaxLines));
  return { width: Math.ceil(width), height: Math.ceil(lines * lineHeight(fontSize)) };
}
