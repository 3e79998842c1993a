// "Remember the password" tick box: flips itself on a tap and reports the new value.
import { useState, type ReactElement } from 'react';
import { CheckBoxOutlineIcon } from './icons';
import { asset } from './assets';

export interface CheckBoxProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  label?: string;
}

/** Keeps its own value, and takes the page's value again when the page passes a new one. */
export function useOwnValue(value: boolean): [boolean, (v: boolean) => void] {
  const [own, setOwn] = useState(value);
  const [seen, setSeen] = useState(value);
  if (seen !== value) {
    setSeen(value);
    setOwn(value);
  }
  return [own, setOwn];
}

export function PwdCheckBox({ value, onChange, label = '记住密码' }: CheckBoxProps): ReactElement {
  const [on, setOn] = useOwnValue(value);
  return (
    <span
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      tabIndex={0}
      onClick={() => {
        setOn(!on);
        onChange?.(!on);
      }}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 18, height: 18, cursor: 'pointer' }}
    >
      {on ? <img src={asset('static/images/check_remenber.png')} width={18} height={18} alt="" /> : <CheckBoxOutlineIcon size={18} />}
    </span>
  );
}
