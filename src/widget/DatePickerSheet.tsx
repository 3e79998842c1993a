// The date picker of the forms: a bottom sheet on the page stack with Chinese wheel labels,
// "取消" and "确定". Moving the wheels changes nothing; only "确定" hands back the choice.
// By day: year, month and day wheels. To the minute: a day wheel, an hour wheel and a minute
// wheel, each offering only what lies between min and max.
import { DatePickerView, PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState, type ReactElement } from 'react';
import { Colors } from '../constants/Colors';
import { pop, showBottomSheet, useDialogTitleId, usePageContext, type PageContext } from '../utils/navigator';

export type DatePrecision = 'day' | 'minute';

export interface DatePickOptions {
  value: Date;
  min: Date;
  max: Date;
  precision: DatePrecision;
  title?: string;
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** A wheel's label: the number with its Chinese unit, minutes and hours with two digits. */
export function wheelLabel(type: string, n: number): string {
  const digits = type === 'hour' || type === 'minute' ? String(n).padStart(2, '0') : String(n);
  return `${digits}${UNITS[type] ?? ''}`;
}

function clamp(d: Date, min: Date, max: Date): Date {
  if (d < min) return min;
  if (d > max) return max;
  return d;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const sameDay = (a: Date, b: Date) => dayKey(a) === dayKey(b);

function range(from: number, to: number, label: (n: number) => string): PickerColumn {
  const out: PickerColumn = [];
  for (let n = from; n <= to; n++) out.push({ label: label(n), value: n });
  return out;
}

/** The three wheels (day, hour, minute) for the moment `at`, within min..max. */
export function minuteColumns(at: Date, min: Date, max: Date): PickerColumn[] {
  const days: PickerColumn = [];
  for (let d = startOfDay(min); d <= max; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push({ label: `${d.getMonth() + 1}月${d.getDate()}日 ${WEEKDAYS[d.getDay()]}`, value: dayKey(d) });
  }
  const firstDay = sameDay(at, min);
  const lastDay = sameDay(at, max);
  const h = at.getHours();
  const hours = range(firstDay ? min.getHours() : 0, lastDay ? max.getHours() : 23, (n) => wheelLabel('hour', n));
  const minutes = range(
    firstDay && h === min.getHours() ? min.getMinutes() : 0,
    lastDay && h === max.getHours() ? max.getMinutes() : 59,
    (n) => wheelLabel('minute', n),
  );
  return [days, hours, minutes];
}

/** The moment the three wheels show, kept within min..max. */
export function momentOf(value: readonly PickerValue[], min: Date, max: Date): Date | undefined {
  const [day, hour, minute] = value;
  if (typeof day !== 'string') return undefined;
  const [y, m, d] = day.split('-').map(Number);
  return clamp(new Date(y!, m! - 1, d!, Number(hour ?? 0), Number(minute ?? 0)), min, max);
}

function MinuteWheels({ value, min, max, onChange }: { value: Date; min: Date; max: Date; onChange: (d: Date) => void }): ReactElement {
  return (
    <PickerView
      columns={minuteColumns(value, min, max)}
      value={[dayKey(value), value.getHours(), value.getMinutes()]}
      onChange={(v) => {
        const d = momentOf(v, min, max);
        if (d) onChange(d);
      }}
    />
  );
}

function PickerSheet({ value, min, max, precision, title = '请选择日期' }: DatePickOptions): ReactElement {
  const ctx = usePageContext();
  const [chosen, setChosen] = useState(() => clamp(value, min, max));
  const bar = { border: 'none', background: 'none', fontSize: 16, padding: '0 16px', height: 44, cursor: 'pointer' } as const;
  return (
    <div style={{ background: Colors.white, borderRadius: '12px 12px 0 0', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `0.5px solid ${Colors.lineLight}` }}>
        <button type="button" style={{ ...bar, color: Colors.cancel }} onClick={() => pop(ctx)}>
          取消
        </button>
        <span id={useDialogTitleId()} style={{ fontSize: 16, color: Colors.main }}>
          {title}
        </span>
        <button type="button" style={{ ...bar, color: Colors.blue }} onClick={() => pop(ctx, chosen)}>
          确定
        </button>
      </div>
      {precision === 'day' ? (
        <DatePickerView value={chosen} min={min} max={max} precision="day" renderLabel={(type, data) => wheelLabel(type, data)} onChange={(d) => setChosen(d)} />
      ) : (
        <MinuteWheels value={chosen} min={min} max={max} onChange={setChosen} />
      )}
    </div>
  );
}

export class DatePickerSheet {
  /** Opens the picker on `value` (kept within min..max); resolves with the confirmed date, or nothing. */
  static async show(context: PageContext | null, opts: DatePickOptions): Promise<Date | undefined> {
    const r = await showBottomSheet(context, <PickerSheet {...opts} />, { barrierDismissible: true, name: 'DatePickerSheet' });
    return r instanceof Date ? r : undefined;
  }
}
