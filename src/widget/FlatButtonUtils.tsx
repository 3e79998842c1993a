// The full-width gradient button at the foot of long forms (no tap guard).
import type { ReactElement } from 'react';
import { Colors } from '../constants/Colors';
import { TZStyle } from '../constants/TZStyle';

export class FlatButtonUtils {
  static createFlatButton(text: string, onPressed: () => void): ReactElement {
    return (
      <button
        type="button"
        className="tz-flat-btn"
        onClick={() => onPressed()}
        style={{
          display: 'flex',
          width: '100%',
          padding: '0 8px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            flex: 1,
            padding: '12px 0',
            borderRadius: 44,
            background: Colors.gradient,
            textAlign: 'center',
            ...TZStyle.whiteTextStyleTitle,
          }}
        >
          {text}
        </span>
      </button>
    );
  }
}
