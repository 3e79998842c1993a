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

/** A tick box of `size` that flips itself on a tap and reports the new value. */
export function TickBox(props: CheckBoxProps & { label: string; size: number; onImage: string; off: ReactElement }): ReactElement {
  const { value, onChange, label, size, onImage, off } = props;
  const [on, setOn] = useOwnValue(value);
  const flip = (): void => {
    setOn(!on);
    onChange?.(!on);
  };
  return (
    <span
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      tabIndex={0}
      onClick={flip}
      onKeyDown={(e) => {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        flip();
      }}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, cursor: 'pointer' }}
    >
      {on ? <img src={asset(onImage)} width={size} height={size} alt="" /> : off}
    </span>
  );
}

export function PwdCheckBox({ value, onChange, label = '记住密码' }: CheckBoxProps): ReactElement {
  return (
    <TickBox value={value} onChange={onChange} label={label} size={18} onImage="static/images/check_remenber.png" off={<CheckBoxOutlineIcon size={18} />} />
  );
}
