// An outlined multi-line text box of `maxLines` lines; longer text scrolls inside.
import type { ReactElement } from 'react';
import './inputs.css';

export interface MoreInputWidgetProps {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  maxLines?: number;
}

export function MoreInputWidget({ value, onChange, hint = '', maxLines = 6 }: MoreInputWidgetProps): ReactElement {
  return (
    <textarea
      className="tz-input tz-input-box"
      aria-label={hint || undefined}
      value={value}
      placeholder={hint}
      rows={maxLines}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
