// Shared separators, each made once on first use.
import type { ReactElement } from 'react';
import { Colors } from './Colors';

function line(height: number, color: string, inset = 0): ReactElement {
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
