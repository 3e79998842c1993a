// A labelled input row (the label in a 112-wide column, the text right-aligned, at most
// `maxLines` lines). The page owns the text: pass `value` and take `onChange`.
import type { ReactElement } from 'react';
import { TZStyle } from '../constants/TZStyle';
import './inputs.css';

export interface InputLineWidgetProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint?: string;
  maxLines?: number;
  height?: number;
}

const LABEL_WIDTH = 112;

export function InputLineWidget({ value, onChange, label, hint = '', maxLines = 2, height = 60 }: InputLineWidgetProps): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height, boxSizing: 'border-box' }}>
      <div style={{ width: LABEL_WIDTH, flexShrink: 0, ...TZStyle.mainTextStyleTitle }}>{label}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <textarea
          className="tz-input tz-input-line"
          aria-label={label}
          value={value}
          placeholder={hint}
          rows={maxLines}
          autoComplete="name"
          autoCapitalize="words"
          inputMode="text"
          onChange={(e) => onChange(e.target.value)}
          style={{ maxHeight: height }}
        />
      </div>
    </div>
  );
}
