// A heading over an underlined title field that grows from 1 to 5 lines.
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { TZStyle } from '../constants/TZStyle';
import './inputs.css';

export interface NameInputWdigetProps {
  value: string;
  onChange: (text: string) => void;
  name?: string;
  hint?: string;
}

const MIN_LINES = 1;
const MAX_LINES = 5;

export function NameInputWdiget({ value, onChange, name = '标题', hint = '请输入标题' }: NameInputWdigetProps): ReactElement {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Grow with the text between one and five lines.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 22;
    el.rows = MIN_LINES;
    const lines = Math.round((el.scrollHeight - 20) / lineHeight);
    el.rows = Math.min(MAX_LINES, Math.max(MIN_LINES, lines || MIN_LINES));
  }, [value]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingRight: 1 }}>
      <div style={TZStyle.mainTextStyleTitleBold}>{name}</div>
      <textarea
        ref={ref}
        className="tz-input tz-input-underline"
        aria-label={name}
        value={value}
        placeholder={hint}
        rows={MIN_LINES}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
