// Shared separators, each made once on first use.
import type { CSSProperties, ReactElement } from 'react';
import { Colors } from './Colors';

/**
 * A 0.5 line drawn as a border: the browser draws a border thinner than a device pixel one
 * device pixel wide, so the line shows at every pixel ratio. (A 0.5-high box is rounded to 0
 * or 1 pixel by where it falls, and every other line of a list vanishes.)
 */
export function hairline(color: string, { vertical = false, inset = 0, style }: { vertical?: boolean; inset?: number; style?: CSSProperties } = {}): ReactElement {
  const drawn: CSSProperties = vertical
    ? { width: 0, borderLeft: `0.5px solid ${color}`, margin: `${inset}px 0`, alignSelf: 'stretch' }
    : { height: 0, borderTop: `0.5px solid ${color}`, margin: `0 ${inset}px` };
  return <div role="separator" aria-orientation={vertical ? 'vertical' : undefined} style={{ flexShrink: 0, ...drawn, ...style }} />;
}

function line(height: number, color: string, inset = 0): ReactElement {
  if (height < 1) return hairline(color, { inset });
  return <div role="separator" style={{ height, background: color, margin: `0 ${inset}px`, flexShrink: 0 }} />;
}

const made: Partial<Record<'hLine' | 'hLineGray' | 'hLine8' | 'divider' | 'hLinePadding20', ReactElement>> = {};

export class Gaps {
  /** 0.5 high across the available width, 0xFFB9BEC3. */
  static get hLine(): ReactElement {
    return (made.hLine ??= line(0.5, Colors.line));
  }
  /** 0.5 high, 0xFFEEEEEE. */
  static get hLineGray(): ReactElement {
    return (made.hLineGray ??= line(0.5, Colors.lineLight));
  }
  /** An 8-high band across the full width (0xFFEFEFEF at 30 %), between sections of a page. */
  static get hLine8(): ReactElement {
    return (made.hLine8 ??= line(8, Colors.gap));
  }
  /** A list divider 0.5 high, 0xFFB9BEC3. */
  static get divider(): ReactElement {
    return (made.divider ??= line(0.5, Colors.line));
  }
  /** hLine set in by 20 on both sides. */
  static get hLinePadding20(): ReactElement {
    return (made.hLinePadding20 ??= line(0.5, Colors.line, 20));
  }
}
