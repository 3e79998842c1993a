// Small line icons drawn inline (no icon font).
import type { ReactElement } from 'react';

/**
 * The 24-unit viewBox is scaled to size, and the stroke with it: at size 20 the 2-unit line is
 * about 1.7 pixels wide. flexShrink 0 keeps a long text beside it in a flex row from squeezing it.
 */
export function ArrowRightIcon({ size = 20, color = '#999999' }: { size?: number; color?: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Drawn as two filled shapes, can and lid, so color is the fill here and not a stroke. It is
 * hidden from screen readers, so a button around it needs its own name.
 */
export function DeleteIcon({ size = 24, color = '#F33F3E' }: { size?: number; color?: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" fill={color} />
    </svg>
  );
}

export function CheckBoxOutlineIcon({ size = 18, color = '#9E9E9E' }: { size?: number; color?: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="3.5" width="17" height="17" rx="2" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/**
 * Radius 9.5 plus half the 2-unit stroke reaches 10.5 from the centre, inside the 12 available, so
 * the edge isn't cut off.
 */
export function CircleOutlineIcon({ size = 15, color = '#9E9E9E' }: { size?: number; color?: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}
