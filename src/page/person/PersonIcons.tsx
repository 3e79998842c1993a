// The phone and video-call marks of the projectionist rows, drawn so they take any tint.
import type { ReactElement } from 'react';

/**
 * Hidden from screen readers and from focus, so the element around it must carry the label, as the
 * call link of a person row does.
 */
export function PhoneIcon({ size = 26, color = '#1E7EFF' }: { size?: number; color?: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        fill={color}
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25c1.1.37 2.3.57 3.6.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </svg>
  );
}

/**
 * The circle's radius of 19 plus half the stroke width of 2 reaches 20, exactly the edge of the 40
 * unit box; a thicker stroke would be cut off.
 */
export function VideoCallIcon({ size = 40, color = '#40B582' }: { size?: number; color?: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden focusable="false">
      <circle cx="20" cy="20" r="19" fill="none" stroke={color} strokeWidth="2" />
      <rect x="9" y="14" width="15" height="12" rx="2.5" fill={color} />
      <path d="M25.5 18.2 31 15v10l-5.5-3.2z" fill={color} />
    </svg>
  );
}
