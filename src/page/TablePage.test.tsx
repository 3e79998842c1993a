/*
 * Renders the table page inside a supplied page context and checks the title, the highlighted
 * first column and the text logged for taps. A second test checks the sample data directly,
 * without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageContextReact } from '../utils/navigator';
import { TablePage, TABLE_PAGE_TITLES, sampleRows } from './TablePage';

describe('TablePage', () => {
  it('shows the receipt statistics layout with every first-column cell highlighted', () => {
    render(
      <PageContextReact.Provider value={{ key: 'p', name: '/tablePage' }}>
        <TablePage />
      </PageContextReact.Provider>,
    );
    expect(screen.getByRole('heading', { name: '放映回执单统计' })).toBeInTheDocument();
    expect(screen.getByText('序号')).toBeInTheDocument();
    const firstColumn = document.querySelectorAll('[data-c="0"][data-r]');
    expect(firstColumn.length).toBe(19);
    for (const el of firstColumn) expect(el).toHaveClass('xmb-tc-on');
    expect(document.querySelector('.xmb-th-ellipsis')).not.toBeNull();

    // The page reports taps through its log line, so the console spy has to be in place before the
    // clicks.
    const log = vi.spyOn(console, 'log');
    fireEvent.click(document.querySelector('[data-c="2"][data-r="4"]')!);
    // A header cell has a column but no row, so y reaches the callback empty and is logged as
    // null.
    fireEvent.click(document.querySelector('.xmb-table-head [data-c="3"]')!);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('外部  x=2 y=4');
    expect(lines).toContain('外部  x=3 y=null');
  });

  it('makes 19 rows of twelve texts, numbered from 1', () => {
    const rows = sampleRows();
    expect(TABLE_PAGE_TITLES).toHaveLength(12);
    expect(rows).toHaveLength(19);
    expect(rows.every((r) => r.length === 12)).toBe(true);
    expect(rows[2]![0]).toBe('3');
  });
});
