// The peer the table is measured against: the same grid drawn with @tanstack/react-virtual the
// way its documentation lays out a two-way grid, one scroll view with a row and a column
// virtualizer, the header row sticky at the top and the first column sticky at the left.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactElement } from 'react';

const HEADER = 30;
const ROW = 34;
const FIRST = 80;
const COLUMN = 110;

const cell: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  border: '0.33px solid rgba(0, 0, 0, 0.54)',
  fontSize: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  background: '#fff',
};

export function VirtualTable({ titles, rows }: { titles: string[]; rows: string[][] }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const rowV = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => ROW, overscan: 4 });
  const colV = useVirtualizer({ horizontal: true, count: titles.length - 1, getScrollElement: () => scroller.current, estimateSize: () => COLUMN, overscan: 2 });
  const width = FIRST + colV.getTotalSize();
  const columns = colV.getVirtualItems();
  return (
    <div ref={scroller} data-testid="virtual-table" style={{ height: '100%', overflow: 'auto' }}>
      <div style={{ position: 'relative', width, height: HEADER + rowV.getTotalSize() }}>
        <div style={{ position: 'sticky', top: 0, zIndex: 2, height: HEADER, width }}>
          <div style={{ ...cell, position: 'sticky', left: 0, zIndex: 3, width: FIRST, background: '#10a3ff' }}>{titles[0]}</div>
          {columns.map((c) => (
            <div key={c.key} style={{ ...cell, position: 'absolute', top: 0, left: FIRST + c.start, width: c.size, background: '#10a3ff' }}>
              {titles[c.index + 1]}
            </div>
          ))}
        </div>
        {rowV.getVirtualItems().map((r) => {
          const row = rows[r.index]!;
          return (
            <div key={r.key} style={{ position: 'absolute', top: HEADER + r.start, left: 0, width, height: r.size }}>
              <div style={{ ...cell, position: 'sticky', left: 0, zIndex: 1, width: FIRST }}>{row[0]}</div>
              {columns.map((c) => (
                <div key={c.key} style={{ ...cell, position: 'absolute', top: 0, left: FIRST + c.start, width: c.size }}>
                  {row[c.index + 1]}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
