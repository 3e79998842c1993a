// The app's palette. Colours are written as 32-bit ARGB values, as the designs give them, and
// turned into CSS colours once.

/** An ARGB value as a CSS colour (#rrggbb when opaque, rgba() otherwise). */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A CSS colour of `value` at `opacity` (0..1), ignoring the value's own alpha. */
export function withOpacity(value: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) & 0xff) << 24) | (value & 0xffffff));
}

export const Palette = {
  /** main text, table headers, dropdown text */
  main: 0xff040818,
  /** grey text and input hints */
  grey: 0xff888b99,
  greyDeep: 0xff222222,
  /** list and settings rows; focused input border */
  rowText: 0xff231916,
  /** app blue: blue text, button outlines, active switches; end of the gradient */
  blue: 0xff1e7eff,
  gradientStart: 0xff50c3ff,
  red: 0xfff94123,
  delete: 0xfff33f3e,
  /** cancel buttons; a row's text while pressed */
  cancel: 0xff888888,
  /** arrows; outline of round images */
  arrow: 0xff999999,
  line: 0xffb9bec3,
  lineLight: 0xffeeeeee,
  /** thick section gap, drawn at 30 % */
  gap: 0xffefefef,
  inputBorder: 0xffd8d8d8,
  titleBar: 0xfff44336,
  white: 0xffffffff,
} as const;

export const Colors = {
  main: argb(Palette.main),
  grey: argb(Palette.grey),
  greyDeep: argb(Palette.greyDeep),
  rowText: argb(Palette.rowText),
  blue: argb(Palette.blue),
  gradientStart: argb(Palette.gradientStart),
  red: argb(Palette.red),
  delete: argb(Palette.delete),
  cancel: argb(Palette.cancel),
  arrow: argb(Palette.arrow),
  line: argb(Palette.line),
  lineLight: argb(Palette.lineLight),
  gap: withOpacity(Palette.gap, 0.3),
  inputBorder: argb(Palette.inputBorder),
  titleBar: argb(Palette.titleBar),
  white: '#FFFFFF',
  /** The app gradient: top-left 0xFF50C3FF to bottom-right 0xFF1E7EFF. */
  gradient: `linear-gradient(to bottom right, ${argb(Palette.gradientStart)}, ${argb(Palette.blue)})`,
} as const;
