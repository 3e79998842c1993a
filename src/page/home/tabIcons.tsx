// The default tab icons (28 x 28), drawn inline in the app blue when selected.
import type { ReactElement } from 'react';

/**
 * The same blue as the rgba(30, 126, 255, 0.15) fill in the icons below (1E, 7E and FF are 30, 126
 * and 255), so a new colour has to be changed there too.
 */
const SELECTED = '#1E7EFF';
const NORMAL = '#8A8F99';

/**
 * Shapes inside the svg inherit its stroke and its empty fill, so an icon passes only its outlines
 * and the tint of a selected tab.
 */
function frame(children: ReactElement, selected: boolean): ReactElement {
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 28 28"
      aria-hidden="true"
      fill="none"
      stroke={selected ? SELECTED : NORMAL}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/** 首页通知: a megaphone. */
export function NoticeIcon({ selected }: { selected: boolean }): ReactElement {
  // The two open lines turn the fill off for themselves, since SVG would otherwise tint the area
  // between their ends.
  return frame(
    <g fill={selected ? 'rgba(30, 126, 255, 0.15)' : 'none'}>
      <path d="M5 11.5h3.5L17 6.5v15l-8.5-5H5z" />
      <path d="M8.5 16.5l1.8 5h3" fill="none" />
      <path d="M20.5 10.5a4.5 4.5 0 0 1 0 7" fill="none" />
    </g>,
    selected,
  );
}

/** 放映管理: a film clapper. */
export function ScreeningIcon({ selected }: { selected: boolean }): ReactElement {
  return frame(
    <g fill={selected ? 'rgba(30, 126, 255, 0.15)' : 'none'}>
      <rect x="4.5" y="11" width="19" height="12" rx="2" />
      <path d="M4.5 11l18-4.5-.9-3.4-18 4.5z" />
      <path d="M9.5 5.8l2.2 3.6M15 4.4l2.2 3.6" fill="none" />
    </g>,
    selected,
  );
}

/** 个人中心: a person. */
export function PersonIcon({ selected }: { selected: boolean }): ReactElement {
  // The shoulders are a half circle of radius 8.5, 17 wide and closed along y 23.5.
  return frame(
    <g fill={selected ? 'rgba(30, 126, 255, 0.15)' : 'none'}>
      <circle cx="14" cy="9.5" r="4.5" />
      <path d="M5.5 23.5a8.5 8.5 0 0 1 17 0z" />
    </g>,
    selected,
  );
}
