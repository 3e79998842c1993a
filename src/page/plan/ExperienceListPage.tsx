// "放映心得": the experience notes, page by page, and "我要分享" to write one.
import type { ReactElement, ReactNode } from 'react';
import { TZStyle } from '../../constants/TZStyle';
import { AddExperienceEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { HttpGo } from '../../http/HttpGo';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { mapList, shown, toJsonMap } from '../../utils/json/JsonReader';
import { LogUtil } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { logError } from '../../utils/useSubmitOnce';
import { usePagedList } from '../../utils/usePagedList';
import { AddExperiencePage } from './AddExperiencePage';
import { ShowImageWidget } from '../widget/ShowImageWidget';
import { Experience } from './model/plan';
import './plan.css';

/** The notes of "/Play/experience" data (its `items`). */
export function readExperiences(data: unknown): Experience[] {
  // The page calls this inside a try, so data that makes the reading throw is treated there as a
  // failed page.
  return mapList(toJsonMap(data, 'experience'), 'items', (m) => Experience.json(m));
}

/**
 * The label keeps a fixed width of 50 and the value takes the rest; minWidth 0 lets a long value
 * shrink inside the flex row instead of stretching it.
 */
function buildItem(label: string, value: unknown): ReactElement {
  return (
    <div className="plan-row">
      <span className="plan-clamp2" style={{ ...TZStyle.mainTextStyle16, width: 50, flexShrink: 0 }}>{`${label}:`}</span>
      <span className="plan-clamp2" style={{ ...TZStyle.blackTextStyleContent14, flex: 1, minWidth: 0 }}>
        {shown(value)}
      </span>
    </div>
  );
}

function NoteCell({ note }: { note: Experience }): ReactElement {
  return CommonUI.getMineCard(
    <div style={{ padding: '8px 10px' }} data-testid="experience-cell">
      {buildItem('标题', note.name)}
      {buildItem('内容', note.content)}
      {buildItem('时间', note.created_at)}
      <div style={{ height: 10 }} />
      <ShowImageWidget showImageLists={note.image_urls} crossAxisCount={4} />
    </div>,
  );
}

/**
 * The loader given to usePagedList reports each page through either onPage or onFail. The same
 * list then drives the view, pulling for more and refreshing, so page numbers are not tracked
 * here.
 */
export function ExperienceListPage(): ReactElement {
  const context = usePageContext();
  const list = usePagedList<Experience>((pageIndex, onPage, onFail) => {
    void HttpGo.getInstance().post(
      '/Play/experience',
      (data) => {
        LogUtil.v(`getData  data:${JSON.stringify(data ?? null)}`);
        let rows: Experience[];
        // Only the reading is guarded; onPage is called after the try, so an error raised while
        // the list takes the rows is not reported as bad data.
        try {
          rows = readExperiences(data);
        } catch (e) {
          // Unreadable data gets a fixed message for the user, while the text of the error itself
          // goes to the list through onFail.
          ToastUtils.showError('放映心得数据有误');
          onFail(e instanceof Error ? e.message : String(e));
          return;
        }
        onPage(rows);
      },
      {
        params: { page_index: pageIndex },
        // The list has to hear of a failed request as well, or it would not learn that this page
        // is over.
        errorCallBack: (msg) => {
          logError(msg);
          onFail(msg);
        },
      },
    );
    // An empty page is not the end: the next pull-up asks for the page after it.
  }, { emptyPageEnds: false });

  // A saved note reloads from page 1; the rows stay on screen until the reply.
  useEvent(AddExperienceEvent, () => void list.refresh().catch(() => undefined));

  // A failed first page is told apart from an empty list.
  const failed = CommonUI.getPagedFailed(list);
  let body: ReactNode;
  // The order matters: loading comes first, then a failed first page, then the rows. The no-data
  // view is left for a list that loaded without error and holds nothing.
  if (list.loading) body = CommonUI.getLoading();
  else if (failed) body = failed;
  else if (list.items.length > 0)
    body = EasyRefreshUtils.getEasyRefresh(
      <div>
        {list.items.map((n, i) => (
          <NoteCell key={n.id !== 'null' ? n.id : `note-${i}`} note={n} />
        ))}
      </div>,
      list.loadMore,
      list.refresh,
      { hasMore: list.hasMore },
    );
  else body = CommonUI.getNoData();

  // The result of the opened page is not used. A saved note is noticed through AddExperienceEvent,
  // which refreshes the list above.
  const share = () => void NavigatorUtils.NavigatorRouter(context, <AddExperiencePage />, { name: 'AddExperiencePage' });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '放映心得', true)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {CommonUI.getBottonBtnWidget('我要分享', share, <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{body}</div>)}
      </div>
    </div>
  );
}
