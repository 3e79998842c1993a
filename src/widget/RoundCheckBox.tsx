// "Accept the agreement" round tick box: 15 × 15 with 10 of space around; flips itself on a tap.
import type { ReactElement } from 'react';
import { CircleOutlineIcon } from './icons';
import { TickBox, type CheckBoxProps } from './PwdCheckBox';

export function RoundCheckBox({ value, onChange, label = '同意协议' }: CheckBoxProps): ReactElement {
  return (
    <span style={{ display: 'inline-flex', padding: 10 }}>
      <TickBox value={value} onChange={onChange} label={label} size={15} onImage="static/images/login_agree_cb.png" off={<CircleOutlineIcon size={15} />} />
    </span>
  );
}
