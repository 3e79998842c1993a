// The title strip of the white app bar with a back button.
import type { CSSProperties, ReactElement } from 'react';
import { Colors } from '../constants/Colors';

export function TZTitleBar({ title, style }: { title: string; style?: CSSProperties }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', background: Colors.titleBar, minWidth: 0 }}>
      <span style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{title}</span>
    </div>
  );
}
