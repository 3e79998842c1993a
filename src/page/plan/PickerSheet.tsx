// A wheel picker in a bottom sheet with "取消" and "确定": the film picker and the plan time.
// The sheet is an entry of the page stack; it pops itself with the wheels' value on "确定"
// (undefined on "取消", the back key or a tap outside).
import { PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { Colors } from '../../constants/Colors';
import { pop, showBottomSheet, useDialogTitleId, usePageContext, type PageContext } from '../../utils/navigator';
import '../../widget/antdReact19';
import './plan.css';

export interface PickerSheetProps {
  title: string;
  titleStyle?: CSSProperties;
  columns: PickerColumn[] | ((value: PickerValue[]) => PickerColumn[]);
  initial: PickerValue[];
  height?: number;
  itemHeight?: number;
  /** Each item's label spans the whole item (for labels laid out in parts), not its own width. */
  wideItems?: boolean;
}

function PickerSheet({ title, titleStyle, columns, initial, height = 240, itemHeight = 34, wideItems = false }: PickerSheetProps): ReactElement {
  const self = usePageContext();
  // The sheet's layer is the dialog; the title names it.
  const titleId = useDialogTitleId();
  const [value, setValue] = useState<PickerValue[]>(initial);
  const button: CSSProperties = { border: 'none', background: 'transparent', fontSize: 15, padding: '0 16px', height: 44, cursor: 'pointer' };
  return (
    <div style={{ background: '#fff', width: '100%', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `0.5px solid ${Colors.lineLight}` }}>
        <button type="button" style={{ ...button, color: Colors.cancel }} onClick={() => pop(self)}>
          取消
        </button>
        <span id={titleId} style={{ flex: 1, textAlign: 'center', ...titleStyle }}>
          {title}
        </span>
        <button type="button" style={{ ...button, color: Colors.blue }} onClick={() => pop(self, value)}>
          确定
        </button>
      </div>
      <PickerView
        className={wideItems ? 'tz-picker-wide' : undefined}
        columns={columns}
        value={value}
        onChange={(v) => setValue(v)}
        style={{ '--height': `${height}px`, '--item-height': `${itemHeight}px` } as CSSProperties}
      />
    </div>
  );
}

/** Shows the sheet; completes with the confirmed wheel values, or undefined. */
export async function showPickerSheet(context: PageContext | null, props: PickerSheetProps): Promise<PickerValue[] | undefined> {
  const r = await showBottomSheet(context, <PickerSheet {...props} />, { name: 'PickerSheet' });
  return Array.isArray(r) ? (r as PickerValue[]) : undefined;
}
