// The marks of the review hub's tiles and of the queues' multi-select, drawn so they scale.
import type { ReactElement, ReactNode } from 'react';

/** The multi-select toggle: an empty box, ticked while multi-select is on. */
export function CheckBoxIcon({ size = 20, on }: { size?: number; on: boolean }): ReactElement {
  // Drawn on a 20-unit grid that the viewBox scales to `size`, so the coordinates stay the same at
  // any size. It is hidden from assistive technology; the button around it has to carry the name
  // and the pressed state.
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden focusable="false">
      <rect x="1.5" y="1.5" width="17" height="17" rx="3" fill={on ? '#1E7EFF' : '#fff'} stroke="#1E7EFF" strokeWidth="1.5" />
      {on && <path d="M5 10.5 8.5 14 15 6.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

/**
 * Backgrounds of the tiles. The marks are drawn in white on top, so a further colour has to be
 * dark enough for white lines to show.
 */
const BLUE = '#1E7EFF';
const GREEN = '#40B582';
const ORANGE = '#FF9C2B';
const RED = '#F05B5B';
const PURPLE = '#7B6CF6';

/**
 * Puts a mark on a rounded 30 by 30 tile. The group hands its white, unfilled, 2-wide stroke down
 * to the shapes in `inner`, so these give bare geometry in tile coordinates; a shape that should
 * be filled must set its own fill.
 */
function frame(color: string, inner: ReactNode): ReactElement {
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden focusable="false">
      <rect x="0" y="0" width="30" height="30" rx="8" fill={color} />
      <g fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        {inner}
      </g>
    </svg>
  );
}

/** The tile marks, by the icon file each tile names. */
const MARKS: Record<string, () => ReactElement> = {
  'plan.png': () =>
    frame(
      BLUE,
      <>
        <rect x="7" y="8" width="16" height="15" rx="2" />
        <path d="M7 12h16M11 6v4M19 6v4M11 16h3M11 19h6" />
      </>,
    ),
  'qiandao.png': () =>
    frame(
      GREEN,
      <>
        <path d="M15 23s-6-5.4-6-10a6 6 0 0 1 12 0c0 4.6-6 10-6 10z" />
        <path d="M12.5 13l2 2 3.5-3.5" />
      </>,
    ),
  'qingjia.png': () =>
    frame(
      ORANGE,
      <>
        <rect x="8" y="7" width="14" height="16" rx="2" />
        <path d="M11 11h8M11 15h8M11 19h4" />
      </>,
    ),
  'diushi.png': () =>
    frame(
      RED,
      <>
        <circle cx="15" cy="15" r="7" />
        <circle cx="15" cy="15" r="1.5" />
        <path d="M15 8v3M15 19v3M8 15h3M19 15h3" />
      </>,
    ),
  'changdi.png': () =>
    frame(
      BLUE,
      <>
        <rect x="6" y="9" width="18" height="13" rx="2" />
        <circle cx="15" cy="15.5" r="3.5" />
        <path d="M11 9l1.5-2h5L19 9" />
      </>,
    ),
  'guanzhong.png': () =>
    frame(
      GREEN,
      <>
        <circle cx="11" cy="12" r="2.5" />
        <circle cx="19" cy="12" r="2.5" />
        <path d="M6.5 21c0-3 2-4.5 4.5-4.5s4.5 1.5 4.5 4.5M14.5 21c0-3 2-4.5 4.5-4.5s4.5 1.5 4.5 4.5" />
      </>,
    ),
  'yingpian.png': () =>
    frame(
      PURPLE,
      <>
        <rect x="7" y="7" width="16" height="16" rx="2" />
        <path d="M11 7v16M19 7v16M7 12h4M7 18h4M19 12h4M19 18h4" />
      </>,
    ),
  'yingpian2.png': () =>
    frame(
      ORANGE,
      <>
        <rect x="7" y="7" width="16" height="16" rx="2" />
        <path d="M11 7v16M7 12h4M7 18h4M14.5 15l2.5 2.5 4-4.5" />
      </>,
    ),
  'baobiao.png': () =>
    frame(
      BLUE,
      <>
        <path d="M8 22h14M10 19v-5M15 19V9M20 19v-7" />
      </>,
    ),
  'shouce.png': () =>
    frame(
      GREEN,
      <>
        <path d="M8 8.5c2.5-1 5-1 7 .5 2-1.5 4.5-1.5 7-.5v13c-2.5-1-5-1-7 .5-2-1.5-4.5-1.5-7-.5z" />
        <path d="M15 9v13" />
      </>,
    ),
  'tixing.png': () =>
    frame(
      RED,
      <>
        <path d="M10 19v-5a5 5 0 0 1 10 0v5l1.5 2h-13z" />
        <path d="M13.5 23.5a1.8 1.8 0 0 0 3 0" />
      </>,
    ),
};

/**
 * Draws the mark for a file name, which must match a key exactly, extension included: 'plan.png'
 * is found, 'plan' is not.
 */
export function TileIcon({ file }: { file: string }): ReactElement | null {
  // A name without an entry gives undefined, and the tile then shows no mark instead of failing.
  // The entries are functions, so just the requested mark is built.
  const mark = MARKS[file];
  return mark ? mark() : null;
}
