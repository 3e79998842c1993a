// "放映员反馈": the user's feedback with its handling status, paged; reloads when one is sent.
import type { ReactElement, ReactNode } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { FeedbackEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { shown } from '../../utils/json/JsonReader';
import { ToastUtils } from '../../utils/ToastUtils';
import { logError } from '../../utils/useSubmitOnce';
import { usePagedList } from '../../utils/usePagedList';
import { usePageContext } from '../../utils/navigator';
import { ShowImageWidget } from '../widget/ShowImageWidget';
import { FeedbackList, type FeedbackS } from './model/FeedbackS';

/**
 * Compared character for character with the status text of the reply; another wording would be
 * drawn as not handled.
 */
const HANDLED = '已处理';
const GREEN = '#20C859';
const RED = '#FF4D4C';
const BLACK = '#040818';

/** The colour of a row's value: green when handled; on the status row red otherwise. */
export function valueColour(value: string | undefined, isStatus: boolean): string {
  // The text is tested before the kind of row. A status of "处理中" falls through to red, as does a
  // missing one, and the same text on another row is black.
  if (value === HANDLED) return GREEN;
  return isStatus ? RED : BLACK;
}

/**
 * The raw value picks the colour, and shown() prepares it for display only, so an undefined status
 * is still coloured as not handled.
 */
function Row({ label, value, isStatus = false }: { label: string; value: string | undefined; isStatus?: boolean }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '4px 12px' }}>
      <span style={{ width: 112, flexShrink: 0, fontSize: 16, color: BLACK }}>{`${label}:`}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: '22px', color: valueColour(value, isStatus), wordBreak: 'break-word' }}>{shown(value)}</span>
    </div>
  );
}

/**
 * The picture grid, with its padding, is left out when the feedback has no image_urls. Only the
 * last row is flagged as a status, so only there can the value turn red.
 */
function FeedbackCard({ item }: { item: FeedbackS }): ReactElement {
  return (
    <div data-testid="feedback-card" style={{ padding: '10px 10px 0' }}>
      {CommonUI.getMineCard(
        <div style={{ padding: '10px 0' }}>
          <Row label="反馈日期" value={item.created_at} />
          <Row label="反馈标题" value={item.name} />
          <Row label="反馈内容" value={item.content} />
          <Row label="状态" value={item.status} isStatus />
          {item.image_urls ? (
            <div style={{ padding: '6px 12px 0' }}>
              <ShowImageWidget showImageLists={item.image_urls} crossAxisCount={4} />
            </div>
          ) : null}
        </div>,
      )}
    </div>
  );
}

export function FeedbackListPage(): ReactElement {
  const context = usePageContext();
  // Asks for one page and must end in either onPage or onFail: a good reply, an unreadable one and
  // a failed request each reach exactly one of them.
  const list = usePagedList<FeedbackS>((pageIndex, onPage, onFail) => {
    void HttpGo.getInstance().post(
      '/Feedback/index',
      (data) => {
        // Declared outside the try so that only the parsing is guarded. An error thrown while
        // onPage takes the rows is then not reported as bad data.
        let rows: FeedbackS[];
        try {
          rows = FeedbackList.json(data).items;
        } catch (e) {
          // The user gets a fixed text while the list gets the real message. The return matters:
          // without it onPage would run with rows unset.
          ToastUtils.showError('反馈数据有误');
          onFail(e instanceof Error ? e.message : String(e));
          return;
        }
        onPage(rows);
      },
      {
        params: { page_index: String(pageIndex) },
        // A failed request is logged and passed on without a toast; the body below shows a failed
        // first page.
        errorCallBack: (msg) => {
          logError(msg);
          onFail(msg);
        },
      },
    );
  });

  // FeedbackPage fires this event after a successful save, while this page may still lie beneath
  // it on the stack. The rejection is swallowed because nobody waits for this reload.
  useEvent(FeedbackEvent, () => void list.refresh().catch(() => undefined));

  // A failed first page is told apart from an empty list.
  const failed = CommonUI.getPagedFailed(list);
  let body: ReactNode;
  // The order of the cases matters: a failed first page has no items either, so it must be tested
  // before the length or it would read as "no data". Rows are keyed by id, except where the id is
  // the text 'null'; those use their position, such as "f-2", because several could share that
  // text.
  if (list.loading) body = CommonUI.getLoading();
  else if (failed) body = failed;
  else if (list.items.length > 0)
    body = EasyRefreshUtils.getEasyRefresh(
      <div>
        {list.items.map((f, i) => (
          <FeedbackCard key={f.id !== 'null' ? f.id : `f-${i}`} item={f} />
        ))}
      </div>,
      list.loadMore,
      list.refresh,
      { hasMore: list.hasMore },
    );
  else body = CommonUI.getNoData();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '放映员反馈', true)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
