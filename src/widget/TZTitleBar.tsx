// The title strip of the white app bar with a back button.
import type { CSSProperties, ReactElement } from 'react';
import { Colors } from '../constants/Colors';

export function TZTitleBar({ title, style }: { title: string; style?: CSSProperties }): ReactElement {
  return (
    // One line of the title's own height, even when the title is empty.
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', background: Colors.titleBar, minWidth: 0 }}>
      <span style={{ fontSize: 16, ...style, lineHeight: 1.2, minHeight: '1.2em', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {title}
      </span>
    </div>
  );
}
