// The table's demonstration page (route "/tablePage"): a receipt statistics layout over sample rows.
import { useMemo, type ReactElement } from 'react';
import { logLine } from '../utils/LogUtil';
import { CommonUI } from '../utils/CommonUI';
import { usePageContext } from '../utils/navigator';
import { ScreenAdapter } from '../widget/table/ScreenAdapter';
import { TableWidget } from '../widget/table/TableWidget';

/**
 * The order here fixes the columns: sampleRows pushes its twelve texts in the same sequence, so a
 * title moved alone would end up above the wrong values.
 */
export const TABLE_PAGE_TITLES = [
  '序号',
  '放映员',
  '解码卡号',
  '故事片次数',
  '科教片次数',
  '所辖村数',
  '计划放映',
  '实际完成',
  '短片次数',
  '公益广告次数',
  '商业广告次数',
  '累计人次',
] as const;

const PEOPLE = ['张建国', '李秀英', '王德明', '赵春兰', '刘志强', '陈玉梅', '杨海涛'];

/** Row i: its number, a sample projectionist, a card number and nine counts made from i. */
export function sampleRows(count = 19): string[][] {
  // Names repeat after the seventh row with a number added: row 8 takes the first name with 2, row
  // 15 the same name with 3.
  const rows: string[][] = [];
  for (let i = 1; i <= count; i++) {
    // For i = 1 story is 6 + 7 = 13, science 2 + 3 = 5 and planned 13 + 5 + 2 = 20; the completed
    // count is then 20 - 1 = 19.
    const story = 6 + ((i * 7) % 11);
    const science = 2 + ((i * 3) % 5);
    const planned = story + science + 2;
    rows.push([
      String(i),
      `${PEOPLE[(i - 1) % PEOPLE.length]}${i > PEOPLE.length ? Math.ceil(i / PEOPLE.length) : ''}`,
      `DC-${String(88000 + i * 13).padStart(5, '0')}`,
      String(story),
      String(science),
      String(4 + (i % 9)),
      String(planned),
      String(planned - (i % 3)),
      String(i % 6),
      String(2 * i + 1),
      String(i % 4),
      String(planned * 85 + i * 7),
    ]);
  }
  return rows;
}

export function TablePage(): ReactElement {
  const context = usePageContext();
  ScreenAdapter.init(context);
  // Made once per mount, so rows, and with it selection, stay the same arrays when the page
  // renders again.
  const rows = useMemo(() => sampleRows(), []);
  // Entries read "column,row", both from 0: "0,0" to "0,18" mark the whole first column.
  const selection = useMemo(() => rows.map((_, r) => `0,${r}`), [rows]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '放映回执单统计', true)}
      <div style={{ flex: 1, minHeight: 0 }}>
        <TableWidget
          titles={TABLE_PAGE_TITLES}
          rows={rows}
          selection={selection}
          titleTextOverflow="ellipsis"
          onTap={(x, y) => logLine(`外部  x=${x} y=${y ?? 'null'}`)}
        />
      </div>
    </div>
  );
}
