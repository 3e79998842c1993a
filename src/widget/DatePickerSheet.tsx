// The date picker of the forms: a bottom sheet on the page stack with Chinese wheel labels,
// "取消" and "确定". Moving the wheels changes nothing; only "确定" hands back the choice.
import { DatePickerView } from 'antd-mobile';
import { useState, type ReactElement } from 'react';
import { Colors } from '../constants/Colors';
import { pop, showBottomSheet, usePageContext, type PageContext } from '../utils/navigator';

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

function PickerSheet({ value, min, max, precision, title = '请选择日期' }: DatePickOptions): ReactElement {
  const ctx = usePageContext();
  const [chosen, setChosen] = useState(() => clamp(value, min, max));
  const bar = { border: 'none', background: 'none', fontSize: 16, padding: '0 16px', height: 44, cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-label={title} style={{ background: Colors.white, borderRadius: '12px 12px 0 0', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `0.5px solid ${Colors.lineLight}` }}>
        <button type="button" style={{ ...bar, color: Colors.cancel }} onClick={() => pop(ctx)}>
          取消
        </button>
        <span style={{ fontSize: 16, color: Colors.main }}>{title}</span>
        <button type="button" style={{ ...bar, color: Colors.blue }} onClick={() => pop(ctx, chosen)}>
          确定
        </button>
      </div>
      <DatePickerView
        value={chosen}
        min={min}
        max={max}
        precision={precision}
        renderLabel={(type, data) => wheelLabel(type, data)}
        onChange={(d) => setChosen(d)}
      />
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
