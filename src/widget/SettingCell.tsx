// A settings row with a switch and an explanation line. It keeps no copy of the value: the page
// passes the value again after each change.
import { Switch } from 'antd-mobile';
import type { ReactElement } from 'react';
import { Colors } from '../constants/Colors';
import { Gaps } from '../constants/Gaps';

export interface SettingCellProps {
  title: string;
  desc: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

export function SettingCell({ title, desc, value, onChange }: SettingCellProps): ReactElement {
  return (
    <div style={{ background: Colors.white }}>
      <div style={{ height: 57, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
        <div style={{ height: 35, display: 'flex', alignItems: 'center', padding: '0 20px' }}>
          <span style={{ fontSize: 16, fontWeight: 400, color: Colors.rowText }}>{title}</span>
          <span style={{ flex: 1 }} />
          <Switch
            checked={value}
            onChange={(v) => onChange(v)}
            aria-label={title}
            style={{ '--checked-color': Colors.blue, '--height': '26px', '--width': '44px' }}
          />
        </div>
        <div style={{ height: 20, display: 'flex', alignItems: 'center', padding: '0 20px' }}>
          <span style={{ fontSize: 12, fontWeight: 400, color: Colors.rowText }}>{desc}</span>
        </div>
      </div>
      {Gaps.hLine}
    </div>
  );
}
