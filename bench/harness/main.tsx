// Test and benchmark page for the table: the demonstration page in the app's navigator, a
// large TableWidget, a plain full <table> of the same data, or the same grid drawn with
// @tanstack/react-virtual. Figures land in window.__bench.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FullImagesPage } from '../../src/page/mine/FullImagesPage';
import { TablePage } from '../../src/page/TablePage';
import { NavigatorHost, registerRoutes } from '../../src/utils/navigator';
import { TableWidget } from '../../src/widget/table/TableWidget';
import { VirtualTable } from './virtualTable';

interface BenchWindow {
  __bench?: { firstPaintMs: number; longTasks: Array<{ start: number; duration: number }>; frameGaps: number[] };
}

const q = new URLSearchParams(location.search);
const mode = q.get('mode') ?? 'page';
const rowCount = Number(q.get('rows') ?? 5000);
const colCount = Number(q.get('cols') ?? 15);

function data(): { titles: string[]; rows: string[][] } {
  const titles = Array.from({ length: colCount }, (_, c) => (c === 0 ? '序号' : `第${c}项统计数`));
  const rows = Array.from({ length: rowCount }, (_, r) => titles.map((_, c) => (c === 0 ? String(r + 1) : String((r * 31 + c * 17) % 1000))));
  return { titles, rows };
}

function PlainTable({ titles, rows }: { titles: string[]; rows: string[][] }) {
  return (
    <div className="plain-wrap" data-testid="plain-table">
      <table className="plain">
        <thead>
          <tr>{titles.map((t, i) => <th key={i}>{t}</th>)}</tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>{r.map((v, j) => <td key={j}>{v}</td>)}</tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const w = window as unknown as BenchWindow;

/** A picture drawn here, so the viewer needs no server. */
function picture(colour: string, label: string): string {
  const c = document.createElement('canvas');
  c.width = 600;
  c.height = 400;
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 600, 400);
  g.fillStyle = '#fff';
  g.font = 'bold 96px sans-serif';
  g.fillText(label, 220, 240);
  return c.toDataURL('image/png');
}

if (mode === 'page') {
  registerRoutes({ '/tablePage': () => <TablePage /> }, () => <div>404</div>);
  root.render(<NavigatorHost initialRoute="/tablePage" />);
} else if (mode === 'update') {
  void import('./update').then((m) => m.runUpdate(root));
} else if (mode === 'photos') {
  void import('./photos').then((m) => m.runPhotos(root));
} else if (mode === 'files') {
  void import('./files').then((m) => m.runFiles(root));
} else if (mode === 'viewer') {
  // The image viewer over three entries, the middle one empty.
  const images = [picture('#1E7EFF', 'A'), '', picture('#2BAF6A', 'C')];
  registerRoutes({ '/viewer': () => <FullImagesPage images={images} index={Number(q.get('index') ?? 0)} /> }, () => <div>404</div>);
  root.render(<NavigatorHost initialRoute="/viewer" />);
} else {
  const { titles, rows } = data();
  const longTasks: Array<{ start: number; duration: number }> = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // no long-task timing in this browser
  }
  const t0 = performance.now();
  // "scroll": a scroll view of the same height with nothing in it, what any page's scrolling costs here.
  const page =
    mode === 'plain' ? (
      <PlainTable titles={titles} rows={rows} />
    ) : mode === 'virtual' ? (
      <VirtualTable titles={titles} rows={rows} />
    ) : mode === 'scroll' ? (
      <div className="plain-wrap" data-testid="plain-table">
        <div style={{ height: 30 + rows.length * 34 }} />
      </div>
    ) : (
      <TableWidget titles={titles} rows={rows} />
    );
  flushSync(() => root.render(page));
  // Two frames later the first screen has been painted.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const frameGaps: number[] = [];
      w.__bench = { firstPaintMs: performance.now() - t0, longTasks, frameGaps };
      let last = performance.now();
      const tick = () => {
        const now = performance.now();
        frameGaps.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }),
  );
}
