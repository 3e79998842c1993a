// Parts shared by the sign-in list and the sign-in page: the white card, a heading with its red
// status, a labelled row, and the plan's rows (dates, point and films).
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { TZStyle } from '../../constants/TZStyle';
import { shown } from '../../utils/json/JsonReader';
import { MovieInfoWidget } from './MovieInfoWidget';
import type { PlayPlan } from './model/plan';

/** A white card with rounded corners and a shadow. */
export const card: CSSProperties = {
  background: '#fff',
  borderRadius: 10,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
  margin: '8px 12px',
  padding: '10px 12px',
};

export function Heading({ title, status }: { title: string; status?: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px 4px' }}>
      <span style={{ ...TZStyle.mainTextStyle(16), fontWeight: 600 }}>{title}</span>
      {status !== undefined && <span style={TZStyle.redTextStyle(14)}>{status}</span>}
    </div>
  );
}

/** The label with ":" in a column of `width`, then the value; red rows use the red style. */
export function LabelRow({
  label,
  value,
  width = 112,
  red = false,
  right,
}: {
  label: string;
  value?: ReactNode;
  width?: number;
  red?: boolean;
  right?: string;
}): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '3px 0' }}>
      <span style={{ ...TZStyle.mainTextStyle16, width, flexShrink: 0 }}>{right === undefined ? `${label}:` : label}</span>
      <span style={{ ...(red ? TZStyle.redTextStyle(14) : TZStyle.blackTextStyleContent14), flex: 1, minWidth: 0, wordBreak: 'break-all', lineHeight: '22px' }}>{value}</span>
      {right !== undefined && <span style={TZStyle.redTextStyle(14)}>{right}</span>}
    </div>
  );
}

/** A screening point as the cards show it: its name, and its type in square brackets when it has one. */
export function pointText(point: { name?: string | null; type?: string | null } | undefined): string {
  const type = shown(point?.type);
  return type === '' ? shown(point?.name) : `${shown(point?.name)} [${type}]`;
}

/** Dates, point and films of a plan. */
export function PlanRows({ plan, children }: { plan: PlayPlan; children?: ReactNode }): ReactElement {
  return (
    <>
      <LabelRow label="计划开始日期" value={shown(plan.plan_date)} />
      <LabelRow label="计划结束日期" value={shown(plan.plan_end)} />
      <LabelRow label="放映点" value={pointText(plan.play_point)} />
      <LabelRow label="影片信息" value="" />
      <MovieInfoWidget movieList={plan.movie_list} />
      {children}
    </>
  );
}
