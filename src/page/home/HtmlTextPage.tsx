// The article page: a title, a sanitised body loaded from the server or given by the caller,
// the attachment, and for feed articles the comments, sharing and, for authors, "编辑".
import { useEffect, useRef, useState, type ReactElement, type UIEvent } from 'react';
import { HttpConstants } from '../../http/HttpConstants';
import { HttpGo } from '../../http/HttpGo';
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import { WeChat } from '../../platform/wechat';
import { CommonUI } from '../../utils/CommonUI';
import { openWithDevice } from '../../utils/ExternalOpen';
import { logLine } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { readOrShow } from '../../utils/readReply';
import { ToastUtils } from '../../utils/ToastUtils';
import { usePagedList } from '../../utils/usePagedList';
import { logError } from '../../utils/useSubmitOnce';
import { UserUtils } from '../../utils/UserUtils';
import { usePageContext, type PageContext } from '../../utils/navigator';
import { ArticleCommentList, ArticleContent, type ArticleComment, type FileInfo } from '../mine/model/ArticleModel';
import { classifyUrl } from '../web/WebAllowList';
import { FileKindIcon, SendIcon, ShareIcon } from './ArticleIcons';
import { attachmentIcon, attachmentTarget } from './attachment';
import { CommentList, commentComposer } from './CommentArea';
import { HtmlBody } from './HtmlBody';
import { warmPdf } from './pdfDocument';
import { openShareSheet, shareArticle } from './ShareSheet';
import './articles.css';
import { lazyPage } from '../../utils/navigator/lazyPage';

/**
 * Loaded by dynamic import, so the viewer's code is fetched only when needed; `usePdfWarmUp` asks
 * for it early through `preload`.
 */
const PDFRederPage = lazyPage(() => import('./PDFRederPage').then((m) => m.PDFRederPage));
const PublishPage = lazyPage(() => import('./PublishPage').then((m) => m.PublishPage));

export const ADDRESS_REFUSED = '该地址不属于本应用的服务器，已拒绝打开';
export const BAD_ARTICLE = '文章数据有误';
export const ATTACHMENT_REFUSED = '附件地址无效，无法打开';
/**
 * Used both as the `page_size` sent and as the list's own page size. The two must agree, because a
 * page shorter than this is taken as the last one.
 */
const COMMENT_PAGE_SIZE = 20;

/**
 * `title` and `data` are starting values: a valid reply from `url` replaces both, and later
 * changes of these props are not picked up.
 */
export interface HtmlTextPageProps {
  title?: string;
  data?: string;
  /** An API path whose reply is the article; posted with the token only on the app's own server. */
  url?: string;
  /**
   * Turns on the comment section, its loading and its paging; the bar for writing one also needs a
   * loaded article and the permission.
   */
  showComments?: boolean;
  showShare?: boolean;
}

/** Whether a server-given address may be posted with the token and signature. */
export function isOwnServerPath(url: string): boolean {
  // Resolved first, so the check sees the host the request would really go to: `//other.example/x`
  // starts like a path but resolves to another server.
  return HttpConstants.isOwnServer(HttpConstants.resolve(url));
}

/** Where the PDF viewer would load a PDF attachment from; none for another kind or a refused address. */
function pdfAddress(file: FileInfo | undefined): string | undefined {
  if (!file?.path || attachmentTarget(file) !== 'pdf') return undefined;
  // Classified in the same way as in `openAttachment`, so the address warmed up is the one the
  // viewer later receives.
  const target = classifyUrl(file.path, HttpConstants.host);
  return target.kind === 'refused' ? undefined : target.url;
}

/**
 * While an article with a PDF attachment is read, the viewer's code, pdf.js and its worker are
 * fetched, and the document is opened with its first page drawn, so a tap shows it at once.
 */
function usePdfWarmUp(file: FileInfo | undefined): void {
  // The effect depends on the address text rather than on the file object, so a new object with
  // the same address does not start the work again.
  const url = pdfAddress(file);
  useEffect(() => {
    if (!url) return;
    // A failed preload is only logged; the article stays readable without it.
    PDFRederPage.preload().catch((e: unknown) => logLine(`pdf viewer not preloaded: ${e instanceof Error ? e.message : String(e)}`));
    // What `warmPdf` returns becomes the effect's cleanup, run when the address changes or the
    // page closes.
    return warmPdf(url);
  }, [url]);
}

/** Opens the attachment: the PDF page, another app, or else the common web page. */
export async function openAttachment(context: PageContext | null, file: FileInfo, content: ArticleContent | undefined): Promise<void> {
  // Reports the view without waiting for the answer, and before the checks below, so an attachment
  // that cannot be opened is reported too. A failure is logged and does not hold up the opening.
  if (content) void HttpGo.getInstance().post('/Article/browse_file', () => undefined, { params: { id: content.id }, errorCallBack: logError });
  const kind = attachmentTarget(file);
  if (kind === 'none' || !file.path) return;
  const target = classifyUrl(file.path, HttpConstants.host);
  if (target.kind === 'refused') {
    ToastUtils.showError(ATTACHMENT_REFUSED);
    return;
  }
  if (kind === 'pdf') {
    await NavigatorUtils.NavigatorRouter(
      context,
      <PDFRederPage title={file.name ?? ''} url={target.url} />,
      { name: 'PDFRederPage' },
    );
    return;
  }
  // True means another app took the file. Only otherwise does the web page open, so the user never
  // gets both.
  if (await openWithDevice(target.url)) return;
  await NavigatorUtils.goWeb(context, target.url, file.name ?? '');
}

function AttachmentRow({ file, onOpen }: { file: FileInfo; onOpen: () => void }): ReactElement {
  const name = file.name ?? '';
  return (
    <button type="button" className="tz-row-button" onClick={onOpen} aria-label={`附件 ${name}`} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 15px' }}>
      <FileKindIcon icon={attachmentIcon(name)} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: '#1E7EFF', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
    </button>
  );
}

/**
 * The opening effect posts `url`, and a valid reply fills `content`, `data` and `title`. From
 * `content` follow the attachment row, the edit button, the comment bar and the first page of
 * comments. Without an address, only the caller's title and text are shown.
 */
export function HtmlTextPage({ title: givenTitle, data: givenData, url, showComments = false, showShare = false }: HtmlTextPageProps): ReactElement {
  const context = usePageContext();
  const hasUrl = url !== undefined && url !== '';
  // Starts as true when there is an address, so the no-data view does not flash up before the
  // reply.
  const [loading, setLoading] = useState(hasUrl);
  const [content, setContent] = useState<ArticleContent>();
  const [title, setTitle] = useState(givenTitle);
  const [data, setData] = useState(givenData);
  const [mayComment, setMayComment] = useState(true);
  // A ref, since the value is only read when the user shares and needs no new render. It stays
  // false until the check has answered.
  const installed = useRef(false);
  // The same article as `content`, but readable at once: the comment loader runs in the same
  // callback that sets the state, before a render could deliver it.
  const contentRef = useRef<ArticleContent | undefined>(undefined);

  const comments = usePagedList<ArticleComment>(
    (page, onPage, onFail) => {
      const id = contentRef.current?.id;
      // Without an article there is nothing to ask for; an empty page finishes the load without a
      // request.
      if (id === undefined) return onPage([]);
      void HttpGo.getInstance().post('/Comment/index', (d) => onPage(ArticleCommentList.json(d).items), {
        params: { article_id: id, page_index: page, page_size: COMMENT_PAGE_SIZE },
        errorCallBack: (m) => {
          logError(m);
          onFail(m);
        },
      });
    },
    // Newest first: a comment posted between two pull-ups is sent again on the next page.
    { pageSize: COMMENT_PAGE_SIZE, loadOnMount: false, keyOf: (c) => c.id },
  );
  // The effect below keeps the function from the first render. That works because the loader takes
  // the article id from the ref and not from a captured state.
  const reloadComments = comments.reload;
  usePdfWarmUp(content?.file_info);

  useEffect(() => {
    // Turned off when the page closes, so a late reply no longer changes its state.
    let live = true;
    if (hasUrl) {
      // Must come before the post, because the request carries the login token.
      if (!isOwnServerPath(url)) {
        logLine(`HtmlTextPage: ${url} refused, not the app's server`);
        ToastUtils.showError(ADDRESS_REFUSED);
        setLoading(false);
      } else {
        void HttpGo.getInstance().post(
          url,
          (d) => {
            if (!live) return;
            // A reply of the wrong shape leaves the caller's text on the page.
            const c = readOrShow(() => ArticleContent.json(d), BAD_ARTICLE);
            if (!c) {
              setLoading(false);
              return;
            }
            // Has to be set before `reloadComments` below, which would otherwise find no id and
            // show an empty list.
            contentRef.current = c;
            setContent(c);
            setData(c.content);
            // Taken over even when the reply has no title; the bar is then empty rather than
            // showing the caller's.
            setTitle(c.title);
            setLoading(false);
            if (showComments) void reloadComments().catch(() => undefined);
          },
          {
            errorCallBack: (m) => {
              logError(m);
              // The caller's text, if there is one, shows up now; without it the no-data view
              // does.
              if (live) setLoading(false);
            },
          },
        );
      }
    }
    // Runs beside the article request, so neither the stored login nor the WeChat check delays the
    // text.
    void (async () => {
      const stored = await UserUtils.getUserString();
      const login = LoginCodeResp.fromText(stored);
      // The second argument is the answer for a login that does not mention the permission: only
      // an explicit refusal hides the comment bar.
      if (live && login) setMayComment(login.allows('publish_comment', true));
      try {
        installed.current = (await WeChat.isInstalled()).installed;
      } catch {
        installed.current = false;
      }
    })();
    return () => {
      live = false;
    };
    // Opening only: the page's fields do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Within 20 pixels of the end: with a height of 1000 and a window of 600, scrolling to 380
    // leaves 20 and loads, 379 leaves 21 and does not. The last two conditions keep a burst of
    // scroll events from asking for the same page again.
    if (showComments && el.scrollHeight - el.scrollTop - el.clientHeight <= 20 && comments.hasMore && !comments.loading) {
      void comments.loadMore().catch(() => undefined);
    }
  };

  const composer = commentComposer();
  const openComposer = () => {
    if (!composer || !content) return;
    void composer(context, content.id).then((posted) => {
      // Starts again from the first page, where the new comment belongs, as the newest come first.
      // Nothing is reloaded when the composer closes without posting.
      if (posted) void comments.reload().catch(() => undefined);
    });
  };

  // Buttons for the app bar. The edit button waits for a reply with `is_edit` 1, while sharing may
  // be offered before any article is there. `installed.current` is read when a scene is chosen, so
  // a check that finished after the last render still counts.
  const actions = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      {content?.is_edit === 1 && (
        <button
          type="button"
          className="tz-plain-button"
          style={{ fontSize: 15, padding: '0 8px' }}
          onClick={() =>
            void NavigatorUtils.NavigatorRouter(
              context,
              <PublishPage mode={1} id={content.id} />,
              { name: 'PublishPage' },
            )
          }
        >
          编辑
        </button>
      )}
      {showShare && (
        <button
          type="button"
          className="tz-plain-button"
          aria-label="分享"
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          onClick={() => void openShareSheet(context, (scene) => void shareArticle(scene, { installed: installed.current, content, title }))}
        >
          <ShareIcon />
        </button>
      )}
    </div>
  );

  let body: ReactElement;
  // Loading comes first, so text given together with an address stays hidden until the request
  // ends. An empty text still counts as text and gives the normal page with an empty body; only a
  // missing one, with no article either, gives the no-data view.
  if (loading) body = CommonUI.getLoading();
  else if (!content && (data === undefined || data === null)) body = CommonUI.getNoData();
  else {
    const file = content?.file_info;
    // The comment bar sits outside the scrolling box, so it stays in place while the article and
    // its comments move.
    body = (
      <>
        <div data-testid="article-scroll" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <HtmlBody html={data} />
          {file?.name && <AttachmentRow file={file} onOpen={() => void openAttachment(context, file, content)} />}
          {showComments && (
            <section aria-label="精彩评论">
              <div style={{ padding: '12px 15px 4px', fontSize: 16, fontWeight: 700, color: '#040818' }}>精彩评论</div>
              <CommentList comments={comments.items} />
            </section>
          )}
        </div>
        <div style={{ height: 0.5, background: '#EEEEEE', flexShrink: 0 }} />
        {showComments && mayComment && content && composer && (
          <div style={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', padding: '0 10px 0 15px', gap: 6 }}>
            <button type="button" className="tz-plain-button" onClick={openComposer} style={{ flex: 1, height: 36, borderRadius: 18, background: '#F1F2F4', color: '#888B99', textAlign: 'left', padding: '0 14px', fontSize: 14 }}>
              说点什么
            </button>
            <button type="button" className="tz-plain-button" aria-label="发送" onClick={openComposer} style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SendIcon />
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, title ?? '', true, actions)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
