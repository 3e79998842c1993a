// The home feed "首页通知": the banner notice, the feed twenty to a page, the hidden way to the
// publish form, and the must-read notices one dialog after another. Every feed reply also runs
// the update check.
import { Capacitor } from '@capacitor/core';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { Gaps } from '../../constants/Gaps';
import { PublishFileEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { HttpGo } from '../../http/HttpGo';
import { AppConfigUtils } from '../../utils/AppConfigUtils';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { formatDate } from '../../utils/DateTimeExtension';
import { shown } from '../../utils/json/JsonReader';
import { logLine } from '../../utils/LogUtil';
import { MustNotice } from '../../utils/MustNotice';
import { MustNotifyDialog } from '../../utils/MustNotifyDialog';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { readOrShow } from '../../utils/readReply';
import { SaveSettingConfig } from '../../utils/SaveSettingConfig';
import { UpdateUtils } from '../../utils/UpdateUtils';
import { usePagedList } from '../../utils/usePagedList';
import { logError } from '../../utils/useSubmitOnce';
import { pop, showDialog, usePageContext, type PageContext } from '../../utils/navigator';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { ArrowRightIcon } from '../../widget/icons';
import { WindowedList } from '../../widget/WindowedList';
import { HomeList, Notice, type Article } from '../mine/model/ArticleModel';
import { HornIcon, PinnedBadge } from './ArticleIcons';
import './articles.css';
import { lazyPage, preloadSoon } from '../../utils/navigator/lazyPage';

/**
 * Loaded apart from the home page; `preload` fetches the code early, and a preload that fails on a
 * press is ignored, as the tap itself opens the page.
 */
const HtmlTextPage = lazyPage(() => import('./HtmlTextPage').then((m) => m.HtmlTextPage));
/** A press on a row fetches the article page's code before the tap is complete. */
const preloadArticlePage = (): void => void HtmlTextPage.preload().catch(() => undefined);
// An article is what the feed opens most: its page is the first fetched when the frame is idle.
preloadSoon(HtmlTextPage.preload);

/**
 * Sent as the page size and also used as the threshold for offering a pull-up, so the two stay in
 * step.
 */
export const FEED_PAGE_SIZE = 20;
export const BAD_FEED = '首页数据有误';
export const BAD_NOTICES = '通知数据有误';

/**
 * The returned promise matters for the must-read notices: they wait on it to learn that the
 * article was closed. The feed and the banner ignore it.
 */
function openArticle(context: PageContext | null, title: string | undefined, data: string | undefined, url: string | undefined): Promise<unknown> {
  return NavigatorUtils.NavigatorRouter(
    context,
    <HtmlTextPage title={title} data={data} url={url} showComments showShare />,
    { name: 'HtmlTextPage' },
  );
}

/** The address of a must-read notice: its own, or the article of its id. */
export function noticeUrl(n: MustNotice): string {
  // An empty address counts as missing too. With id 12 and no address the result is
  // "/Article/detail?id=12"; without an id the number is simply left off.
  return n.target_url ? n.target_url : `/Article/detail?id=${n.id ?? ''}`;
}

/**
 * The context is read inside the dialog, so `onRead` gets the dialog's own layer to close and not
 * that of the home page beneath it.
 */
function NoticeDialog({ notice, onRead }: { notice: MustNotice; onRead: (dialog: PageContext) => void }): ReactElement {
  const context = usePageContext();
  return <MustNotifyDialog notice={notice} onRead={() => onRead(context)} />;
}

function Tag({ text }: { text: string }): ReactElement {
  return <span className="tz-tag">{text}</span>;
}

// A pull-up redraws only the rows it adds: the rows are memoised and their action is shared.
// Their looks live in classes (articles.css): a row that scrolls into view sets no inline styles.
const ArticleRow = memo(function ArticleRow({ article, onOpen }: { article: Article; onOpen: (a: Article) => void }): ReactElement {
  // Only the number 1 pins a row; any other value, or none, gives the plain look.
  const top = article.is_top === 1;
  // An empty cinema or time drops its tag altogether, while the comment tag stays and shows just
  // its label when the count is missing.
  const cinema = shown(article.cinema_name);
  const time = shown(article.created_at);
  return (
    <button type="button" className="tz-row-button tz-article-row" onClick={() => onOpen(article)} onPointerDown={preloadArticlePage} data-testid="article-row">
      <div className="tz-article-text">
        <div className={top ? 'tz-clamp tz-article-title tz-article-pinned' : 'tz-clamp tz-article-title'}>{shown(article.title)}</div>
        <div className="tz-article-tags">
          {cinema !== '' && (
            <>
              <Tag text={cinema} />
              <span className="tz-article-gap" />
            </>
          )}
          {time !== '' && <Tag text={time} />}
          <span className="tz-article-gap" />
          <Tag text={`评论数：${shown(article.comment_count)}`} />
        </div>
      </div>
      {article.image_url ? FadeCacheImage.buildRadius(article.image_url, 60) : null}
      {top && (
        <span className="tz-article-badge">
          <PinnedBadge />
        </span>
      )}
    </button>
  );
});

/** A row and its divider. */
const ROW_HEIGHT = 62.5;
/**
 * The prefix keeps a position from being taken for an id: the third row without an id gets "i2",
 * which differs from an article whose id is 2.
 */
const articleKey = (a: Article, i: number) => a.id ?? `i${i}`;

/**
 * Does nothing in a browser. The plugin is imported only on a device, the listener is in place
 * before iOS asks for permission, and a failure is logged without disturbing the page.
 */
function initNotify(): void {
  if (!Capacitor.isNativePlatform()) return;
  void (async () => {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.addListener('localNotificationActionPerformed', (a) => logLine(`notification payload: ${JSON.stringify(a.notification.extra ?? null)}`));
      if (Capacitor.getPlatform() === 'ios') await LocalNotifications.requestPermissions();
    } catch (e) {
      logLine(`local notifications set-up failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  })();
}

/**
 * The stored sign date is compared as text, so it matches only when written in the format
 * `formatDate` gives by default. The outcome goes to the log and changes nothing on the page.
 */
async function readSettings(): Promise<void> {
  const config = SaveSettingConfig.fromText(await AppConfigUtils.getSettingConfig());
  if (!config.signNotify) return;
  const signed = (await AppConfigUtils.getSignDate()) === formatDate(new Date());
  logLine(`signed in today: ${signed}`);
}

export function HomePage(): ReactElement {
  const context = usePageContext();
  const [notice, setNotice] = useState<Notice>();
  // False once the page is gone, so a late notice reply or a closing article opens no further
  // dialog.
  const live = useRef(true);
  // Counts the first-page requests, so that a late reply can be told from the newest one.
  const firstAsk = useRef(0);

  // Every outcome, be it a good reply, an unreadable one or a failed request, starts the update
  // check and then ends in exactly one of `onPage` or `onFail`. Keep that pairing when adding a
  // branch, since these two calls are how the list learns that its request is over.
  const feed = usePagedList<Article>((page, onPage, onFail) => {
    // If a reload starts while the first request is still open, they carry 1 and 2. The reply to 1
    // then finds the counter at 2 and leaves the banner alone. Later pages take the current number
    // without raising it.
    const ask = page === 1 ? ++firstAsk.current : firstAsk.current;
    void HttpGo.getInstance().post(
      '/Home/index',
      (d) => {
        const home = readOrShow(() => HomeList.json(d), BAD_FEED);
        if (!home) {
          void UpdateUtils.getInstance().checkUpdate(context);
          onFail(BAD_FEED);
          return;
        }
        // Only the newest first-page reply sets the banner.
        if (page === 1 && ask === firstAsk.current) setNotice(home.notice);
        void UpdateUtils.getInstance().checkUpdate(context);
        // A reply without items is an empty page, not a failure.
        onPage(home.article.items ?? []);
      },
      {
        params: { page_index: String(page), page_size: String(FEED_PAGE_SIZE) },
        errorCallBack: (m) => {
          logError(m);
          void UpdateUtils.getInstance().checkUpdate(context);
          onFail(m);
        },
      },
    );
    // An article published between two pull-ups moves the pages: the next page repeats a row.
  }, { keyOf: (a) => a.id });

  // Held in a ref so that dialogs opened earlier see the newest list. The array itself identifies
  // its fetch: `showNotice` compares it by identity, so it must be replaced and never changed in
  // place.
  const notices = useRef<MustNotice[]>([]);
  // Shows one notice and calls itself with the next index when that notice's article closes. It
  // ends past the last entry: with three notices, index 3 opens nothing.
  const showNotice = (index: number) => {
    const list = notices.current;
    if (index >= list.length || !live.current) return;
    const n = list[index];
    // A tap outside must not close this dialog, because the chain goes on only through its read
    // action.
    void showDialog(
      context,
      <NoticeDialog
        notice={n}
        onRead={(dialog) => {
          // The read mark is sent without waiting for its answer, so a slow or failed request does
          // not hold up the reading. The dialog is closed before the article opens, which leaves
          // the article directly over the home page, and closing it returns there.
          void HttpGo.getInstance().post('/Notice/is_read', () => undefined, { params: { article_id: n.id ?? '' } });
          pop(dialog);
          void openArticle(context, n.title, '', noticeUrl(n)).then(() => {
            // Another fetch may have replaced the list meanwhile; then it shows its own.
            if (notices.current === list) showNotice(index + 1);
          });
        }}
      />,
      { barrierDismissible: false, name: 'MustNotifyDialog' },
    );
  };
  // Runs when the page opens and again on every pull-down. A failed request is only logged.
  const fetchNotices = () => {
    void HttpGo.getInstance().post(
      '/Notice/need_read',
      (d) => {
        // An empty or unexpected reply leaves the former list in place, so a chain already running
        // carries on with it.
        if (!Array.isArray(d) || d.length === 0) return;
        // The list is read as a whole: one entry that cannot be read discards the entire reply,
        // not just that entry.
        const list = readOrShow(() => d.map((x) => MustNotice.json(x)), BAD_NOTICES);
        if (!list) return;
        // The new list must be stored before the first dialog is shown, as `showNotice` reads it
        // from the ref. From here on a chain over the older list stops when its article closes.
        notices.current = list;
        showNotice(0);
      },
      { errorCallBack: logError },
    );
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs effect, cleanup
    // and effect on one and the same instance during development.
    live.current = true;
    initNotify();
    void readSettings();
    fetchNotices();
    void PermissionUtils.checkLocationPermission();
    return () => {
      live.current = false;
    };
    // Opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts again from page 1, where a new article would appear. The request's own error callback
  // has dealt with a failure by then, so the rejection is dropped here.
  useEvent(PublishFileEvent, () => void feed.refresh().catch(() => undefined));

  // Only the feed is awaited, so the pull-down does not wait for the notices. Unlike the reload
  // after a publish, a failed feed is passed on to the refresh view.
  const refresh = async () => {
    fetchNotices();
    await feed.refresh();
  };

  // Must stay the same function between renders: a new one each time would defeat the memoised
  // rows and redraw all of them on every pull-up.
  const open = useCallback((a: Article) => void openArticle(context, a.title, a.content, a.target_url), [context]);
  const articles = feed.items;
  // A null or empty title means no banner. With no articles either, the page falls back to the
  // no-data view; with a banner alone, the column is shown with a smaller empty view below it.
  const hasBanner = !!notice?.title;
  let body: ReactElement;
  // Loading is tested first, since the list may still be empty then and would otherwise pass for
  // no data.
  if (feed.loading) body = CommonUI.getLoading();
  else if (articles.length === 0 && !hasBanner) body = CommonUI.getNoData({ reload: () => void feed.refresh().catch(() => undefined) });
  else {
    // Fewer than twenty articles means the first page was not full: with 19 there is no pull-up,
    // with 20 there is one, even if the next page turns out empty.
    const canLoadMore = articles.length >= FEED_PAGE_SIZE;
    const column = (
      <div style={{ background: '#fff', display: 'flex', flexDirection: 'column' }}>
        {hasBanner && (
          <button
            type="button"
            className="tz-plain-button"
            data-testid="home-banner"
            onClick={() => void openArticle(context, notice.title, notice.content, notice.target_url)}
            style={{ height: 44, margin: '10px 15px 0', borderRadius: 8, background: 'linear-gradient(90deg, #FFF6DB, #FFFBEF)', display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px' }}
          >
            <HornIcon />
            <span style={{ flex: 1, minWidth: 0, fontSize: 18, color: '#8A5A00', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>{notice.title}</span>
            <ArrowRightIcon />
          </button>
        )}
        <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 15px' }}>
          <div style={{ flex: 2, minWidth: 0, fontSize: 16, fontWeight: 700, color: '#040818', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${AppConfig.APP_NAME}宣传栏`}</div>
          <button type="button" aria-label="发布通知" className="tz-plain-button" style={{ flex: 1, height: 44 }} onClick={() => void NavigatorUtils.pushNamed(context, '/publish')} />
        </div>
        <div style={{ height: 10 }} />
        {Gaps.divider}
        {articles.length === 0 ? (
          <div style={{ position: 'relative', height: 300 }}>{CommonUI.getNoData()}</div>
        ) : (
          <WindowedList
            items={articles}
            keyOf={articleKey}
            estimateSize={ROW_HEIGHT}
            sameHeight
            renderItem={(a) => (
              <>
                <ArticleRow article={a} onOpen={open} />
                {Gaps.divider}
              </>
            )}
          />
        )}
      </div>
    );
    // Passing null switches the pull-up off, whereas `hasMore` tells the view whether the list
    // expects further pages.
    body = EasyRefreshUtils.getEasyRefresh(column, canLoadMore ? feed.loadMore : null, refresh, { hasMore: feed.hasMore });
  }

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '首页通知', false)}
      <div data-testid="home-feed" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </div>
    </div>
  );
}
