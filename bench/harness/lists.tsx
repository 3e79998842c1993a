// Benchmark page for the long lists: the home feed or an article's comments in the app's
// navigator, with the HTTP client answering from generated data instead of a server. Page 1
// brings `n` rows at once (the state a user reaches after many pull-ups); every later page
// brings 20 and waits until the benchmark hands it over with window.__lists.deliver(), which
// resolves with the time from the reply to the next painted frame.
import { createRoot } from 'react-dom/client';
import { HttpGo, type OnSuccess, type PostOptions } from '../../src/http/HttpGo';
import { HomePage } from '../../src/page/home/HomePage';
import { HtmlTextPage } from '../../src/page/home/HtmlTextPage';
import { NavigatorHost, registerRoutes } from '../../src/utils/navigator';
import { Prefs } from '../../src/utils/Prefs';

interface ListsWindow {
  __lists?: { ready: boolean; asked: number; deliver: () => Promise<number> };
}

const q = new URLSearchParams(location.search);
const list = q.get('list') === 'comments' ? 'comments' : 'feed';
const n = Number(q.get('n') ?? 200);
const w = window as unknown as ListsWindow;

const PHRASES = ['本周放映安排已更新', '请各放映队按时上报', '设备保养与检查说明，务必在放映前完成', '村民反响热烈', '新片到站通知'];

function article(i: number) {
  return {
    id: i + 1,
    title: `${PHRASES[i % PHRASES.length]}（第${i + 1}期）${i % 3 === 0 ? '，内容较长的标题会折成两行显示' : ''}`,
    content: `<p>第${i + 1}篇</p>`,
    cinema_name: `第${(i % 7) + 1}放映队`,
    created_at: '2026-05-01 10:00:00',
    comment_count: i % 11,
    is_top: i === 0 ? 1 : 0,
    image_url: '',
    target_url: '',
  };
}

function comment(i: number) {
  return {
    id: i + 1,
    article_id: 1,
    content: PHRASES[i % PHRASES.length]!.repeat((i % 4) + 1),
    created_at: '2026-05-01 10:00:00',
    child_count: i % 5,
    praise: i % 9,
    is_praise: i % 2,
    admin_user: { username: `放映员${(i % 30) + 1}`, avatar: '' },
  };
}

const make = list === 'feed' ? article : comment;
let given = 0;
function rows(count: number) {
  const out = Array.from({ length: count }, (_, k) => make(given + k));
  given += count;
  return out;
}
const reply = (items: unknown[]) => (list === 'feed' ? { notice: { title: '' }, article: { items } } : { items });

let pending: (() => void) | null = null;
const state = {
  ready: false,
  asked: 0,
  deliver: () =>
    new Promise<number>((done) => {
      const hand = pending;
      pending = null;
      if (!hand) return done(-1);
      const t0 = performance.now();
      hand();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
    }),
};

function afterPaint(f: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(f));
}

const http = HttpGo.getInstance();
http.post = (url: string, onSuccess: OnSuccess, opts: PostOptions = {}) => {
  const page = Number((opts.params as Record<string, unknown> | undefined)?.page_index ?? 1);
  if (url === '/Home/index' || url === '/Comment/index') {
    if (page === 1) {
      onSuccess(reply(rows(n)));
      afterPaint(() => (state.ready = true));
    } else {
      state.asked++;
      pending = () => onSuccess(reply(rows(20)));
    }
  } else if (url === '/Notice/need_read') onSuccess([]);
  else if (url.startsWith('/Article/detail')) onSuccess({ id: 1, title: '放映安排', content: '<p>本周的放映安排如下，请各队留意。</p>', is_edit: 0, file_info: null });
  // Anything else (the update check) stays unanswered.
  return new Promise(() => undefined);
};

void Prefs.init().then(() => {
  w.__lists = state;
  registerRoutes(
    {
      '/feed': () => <HomePage />,
      '/article': () => <HtmlTextPage title="放映安排" url="/Article/detail?id=1" showComments showShare={false} />,
    },
    () => <div>404</div>,
  );
  createRoot(document.getElementById('root')!).render(<NavigatorHost initialRoute={list === 'feed' ? '/feed' : '/article'} />);
});
