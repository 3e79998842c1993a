// A 45-high form row: the label in its 112-wide column and a right-aligned one-line field.
import type { ReactElement, ReactNode } from 'react';
import './auditing.css';

/**
 * With htmlFor the text is a real label, so a click on it focuses the field with that id. Without
 * it a span is used, since a label pointing at no field would name nothing.
 */
export function Row({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }): ReactElement {
  return (
    <div className="rc-row">
      {htmlFor ? (
        <label className="rc-label" htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className="rc-label">{label}</span>
      )}
      {children}
    </div>
  );
}

export interface InputRowProps {
  id: string;
  label: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  inputMode?: 'tel' | 'text';
  maxLength?: number;
}

/**
 * The field is controlled: it shows value, so the parent must store what onChange reports or the
 * typed text is undone. The id ties label and input together and must be unique on the page.
 */
export function InputRow({ id, label, value, hint, onChange, disabled = false, inputMode, maxLength }: InputRowProps): ReactElement {
  return (
    <Row label={label} htmlFor={id}>
      <input
        id={id}
        className="rc-input"
        value={value}
        placeholder={hint}
        disabled={disabled}
        inputMode={inputMode}
        maxLength={maxLength}
        onChange={(e) => onChange(e.target.value)}
      />
    </Row>
  );
}
