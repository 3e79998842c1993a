// An outlined multi-line text box of `maxLines` lines; longer text scrolls inside. The keyboard's
// action key submits, and submitting takes the focus away.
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
      enterKeyHint="done"
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
        e.preventDefault();
        e.currentTarget.blur();
      }}
    />
  );
}
