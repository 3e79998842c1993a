// A label over a six-line outlined text field; the page that builds it owns the text.
import { useId, type ReactElement } from 'react';
import './HuodongWidget.css';

export interface HuodongWidgetProps {
  value: string;
  onChange: (text: string) => void;
  /** "活动" when absent. */
  label?: string;
  /** "请输入活动" when absent. */
  hint?: string;
}

export function HuodongWidget({ value, onChange, label = '活动', hint = '请输入活动' }: HuodongWidgetProps): ReactElement {
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <label htmlFor={id} style={{ fontSize: 12, color: '#888B99', textAlign: 'left' }}>
        {label}
      </label>
      <textarea
        id={id}
        className="tz-huodong-field"
        rows={6}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // The keyboard's submit key (Enter with a modifier on a desktop keyboard) ends the editing.
          if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) e.currentTarget.blur();
        }}
      />
    </div>
  );
}
