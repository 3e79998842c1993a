// A two-line record row of the points history; taps go to `onTap` when given.
import type { ReactElement, ReactNode } from 'react';
import { Colors } from '../constants/Colors';
import { hairline } from '../constants/Gaps';

export interface PointCellProps {
  title: string;
  subTitle: string;
  value: string;
  trailing?: ReactNode;
  onTap?: () => void;
}

export function PointCell({ title, subTitle, value, trailing, onTap }: PointCellProps): ReactElement {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') onTap();
            }
          : undefined
      }
      style={{ background: Colors.white, height: 57, display: 'flex', flexDirection: 'column', cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ height: 35, display: 'flex', alignItems: 'center', padding: '0 20px' }}>
        <span style={{ fontSize: 16, fontWeight: 400, color: Colors.rowText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ width: 100, fontSize: 14, color: Colors.rowText, flexShrink: 0 }}>{value}</span>
        {trailing}
      </div>
      <div style={{ height: 20, display: 'flex', alignItems: 'center', padding: '0 20px' }}>
        <span style={{ fontSize: 12, fontWeight: 400, color: Colors.rowText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {subTitle}
        </span>
      </div>
      {hairline(Colors.lineLight, { inset: 20, style: { marginTop: 'auto' } })}
    </div>
  );
}
