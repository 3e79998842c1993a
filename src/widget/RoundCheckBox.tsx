// "Accept the agreement" round tick box: 15 × 15 with 10 of space around; flips itself on a tap.
import type { ReactElement } from 'react';
import { CircleOutlineIcon } from './icons';
import { asset } from './assets';
import { useOwnValue, type CheckBoxProps } from './PwdCheckBox';

export function RoundCheckBox({ value, onChange, label = '同意协议' }: CheckBoxProps): ReactElement {
  const [on, setOn] = useOwnValue(value);
  return (
    <span style={{ display: 'inline-flex', padding: 10 }}>
      <span
        role="checkbox"
        aria-checked={on}
        aria-label={label}
        tabIndex={0}
        onClick={() => {
          setOn(!on);
          onChange?.(!on);
        }}
        style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 15, height: 15, cursor: 'pointer' }}
      >
        {on ? <img src={asset('static/images/login_agree_cb.png')} width={15} height={15} alt="" /> : <CircleOutlineIcon size={15} />}
      </span>
    </span>
  );
}
