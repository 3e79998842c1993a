// The pictures of the article pages, drawn inline: attachment kinds, the banner horn, the pinned
// badge, the add cells, the share and send symbols and the WeChat marks.
import type { ReactElement } from 'react';

/**
 * Keyed by icon file name, with the same keys as `KIND_LABELS`. A new kind needs an entry in both,
 * or it falls back to the "doc.png" colour or the label "DOC".
 */
const KIND_COLOURS: Record<string, string> = { 'pdf.png': '#E5463B', 'doc.png': '#2F6FD6', 'docx.png': '#1E56B8', 'txt.png': '#7A8190' };
const KIND_LABELS: Record<string, string> = { 'pdf.png': 'PDF', 'doc.png': 'DOC', 'docx.png': 'DOCX', 'txt.png': 'TXT' };

/** A document sheet labelled by kind; `icon` is one of "pdf.png", "doc.png", "docx.png", "txt.png". */
export function FileKindIcon({ icon, size = 40 }: { icon: string; size?: number }): ReactElement {
  // An unknown name is drawn as a DOC sheet, while `aria-label` and `data-icon` still carry the
  // name that was passed in.
  const colour = KIND_COLOURS[icon] ?? KIND_COLOURS['doc.png'];
  // The label's length sets the coloured strip. "DOCX" has four letters, so the strip is 32 wide
  // and its text centres at 4 + 32 / 2 = 20; three letters give 26 and 4 + 26 / 2 = 17.
  const label = KIND_LABELS[icon] ?? 'DOC';
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" role="img" aria-label={icon} data-icon={icon}>
      <path d="M8 2h17l9 9v27H8z" fill="#fff" stroke={colour} strokeWidth="2" strokeLinejoin="round" />
      <path d="M25 2v9h9" fill="none" stroke={colour} strokeWidth="2" strokeLinejoin="round" />
      <rect x="4" y="20" width={label.length > 3 ? 32 : 26} height="12" rx="2" fill={colour} />
      <text x={label.length > 3 ? 20 : 17} y="29.5" fontSize="9" fontWeight="700" fill="#fff" textAnchor="middle" fontFamily="sans-serif">
        {label}
      </text>
    </svg>
  );
}

export function HornIcon({ size = 15 }: { size?: number }): ReactElement {
  // Hidden from screen readers as decoration. The drawing uses a 16-unit grid, and `size` only
  // scales it.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M2 6h3l6-3.5v11L5 10H2z" fill="#F5A623" />
      <path d="M12.5 5.5a3.5 3.5 0 0 1 0 5" fill="none" stroke="#F5A623" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** The corner ribbon "置顶" over a pinned row. */
export function PinnedBadge({ size = 40 }: { size?: number }): ReactElement {
  // The red triangle fills just the top left corner and the rest stays transparent, so the row
  // beneath shows through. Turning the text by -45 degrees sets it parallel to the ribbon's
  // slanted edge.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" role="img" aria-label="置顶">
      <path d="M0 0h30L0 30z" fill="#F33F3E" />
      <text x="9" y="13" fontSize="9" fill="#fff" textAnchor="middle" transform="rotate(-45 9 10)" fontFamily="sans-serif">
        置顶
      </text>
    </svg>
  );
}

export function AddTileIcon({ kind }: { kind: 'image' | 'file' }): ReactElement {
  // Takes the full size of its container, so the cell around it must set the dimensions. The
  // caption is part of the hidden drawing, so a screen reader needs its name from the surrounding
  // element.
  return (
    <svg width="100%" height="100%" viewBox="0 0 100 100" aria-hidden="true">
      <rect x="1" y="1" width="98" height="98" rx="6" fill="#F6F7F9" stroke="#D5D8DE" strokeWidth="1.5" strokeDasharray="5 4" />
      <path d="M50 32v36M32 50h36" stroke="#A6ABB5" strokeWidth="4" strokeLinecap="round" />
      <text x="50" y="86" fontSize="11" fill="#A6ABB5" textAnchor="middle" fontFamily="sans-serif">
        {kind === 'image' ? '添加照片' : '添加文档'}
      </text>
    </svg>
  );
}

export function CloseIcon({ size = 20 }: { size?: number }): ReactElement {
  // The cross is painted after the grey disc; SVG draws in document order, so swapping them would
  // cover it.
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#9E9E9E" />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function ShareIcon({ size = 22 }: { size?: number }): ReactElement {
  // Fill and stroke are set once on the `svg` and inherited by all shapes. The circles are hollow,
  // so the connecting lines stop near their rims instead of running to the centres.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#333" strokeWidth="1.8" strokeLinecap="round">
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </svg>
  );
}

export function SendIcon({ size = 28 }: { size?: number }): ReactElement {
  // The white line comes second so that it lies over the blue plane as its fold.
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true">
      <path d="M3 13.5L25 4l-7 20-4-8z" fill="#1E7EFF" />
      <path d="M14 16l11-12" stroke="#fff" strokeWidth="1.2" />
    </svg>
  );
}

/** "wchat.png" (a chat) and "wchat_2.png" (the moments timeline). */
export function WeChatIcon({ timeline = false, size = 48 }: { timeline?: boolean; size?: number }): ReactElement {
  // Both variants share the disc and differ in its colours and contents: four coloured arcs on
  // white, or two white bubbles on green. The bubble's eyes use the disc's green, so they look
  // like holes; a change to that green has to be made in both places.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="24" fill={timeline ? '#FFFFFF' : '#2DC100'} stroke={timeline ? '#E0E0E0' : 'none'} />
      {timeline ? (
        <g fill="none" strokeWidth="4">
          <path d="M24 10a14 14 0 0 1 12 7" stroke="#F5A623" />
          <path d="M37 21a14 14 0 0 1-5 14" stroke="#2DC100" />
          <path d="M29 37a14 14 0 0 1-15-3" stroke="#1E7EFF" />
          <path d="M11 30a14 14 0 0 1 4-16" stroke="#F33F3E" />
        </g>
      ) : (
        <g fill="#fff">
          <ellipse cx="20" cy="21" rx="11" ry="9" />
          <ellipse cx="29" cy="28" rx="9" ry="7.5" />
          <circle cx="16.5" cy="19" r="1.5" fill="#2DC100" />
          <circle cx="23.5" cy="19" r="1.5" fill="#2DC100" />
        </g>
      )}
    </svg>
  );
}
