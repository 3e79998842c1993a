// "云课堂": the teaching videos as cards; a tap plays one on a page of its own. The list is a
// single page: pulling either way fetches it again and replaces it.
import type { ReactElement } from 'react';
import { TZStyle } from '../../constants/TZStyle';
import { HttpGo } from '../../http/HttpGo';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { shown } from '../../utils/json/JsonReader';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { readOrShow } from '../../utils/readReply';
import { logError } from '../../utils/useSubmitOnce';
import { usePageContext } from '../../utils/navigator';
import { usePagedList } from '../../utils/usePagedList';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { TeachList, type TeachItem } from './TeachList';
import { VideoScreen } from './VideoScreen';

/**
 * Serves two readers when a reply has the wrong shape: readOrShow gets it as the message, and the
 * list gets it as the reason of the failure.
 */
export const BAD_VIDEOS = '课程数据有误';

/**
 * The whole card is one button, so the keyboard reaches it as well as a finger. Only the exact
 * type "已处理" turns green; every other type, an absent one included, takes the common text style.
 */
function Card({ item, onOpen }: { item: TeachItem; onOpen: () => void }): ReactElement {
  return (
    <div style={{ padding: '10px 10px 0' }}>
      <button
        type="button"
        data-testid="teach-card"
        onClick={onOpen}
        style={{ display: 'block', width: '100%', padding: 0, border: 'none', textAlign: 'left', background: '#fff', borderRadius: 10, boxShadow: '0 2px 6px rgba(0,0,0,0.18)', overflow: 'hidden', cursor: 'pointer' }}
      >
        <div style={{ width: '100%', height: 100, overflow: 'hidden', borderRadius: 10 }}>{FadeCacheImage.buildFadeImgWidget(item.image, Infinity, { imageHeight: 100 })}</div>
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', alignItems: 'baseline', padding: 10 }}>
          <span style={TZStyle.mainTextStyle16}>{`${shown(item.name)}:`}</span>
          <span style={{ flex: 1, minWidth: 0, marginLeft: 4, ...(item.type === '已处理' ? { color: '#20C859', fontSize: 14 } : TZStyle.blackTextStyleContent14) }}>{shown(item.type)}</span>
        </div>
        <div style={{ height: 10 }} />
      </button>
    </div>
  );
}

/**
 * The fetcher handed to usePagedList answers each reply with one call, either onPage or onFail,
 * and the page then draws whatever state the list reports.
 */
export function CloudTeacherPage(): ReactElement {
  const context = usePageContext();
  const list = usePagedList<TeachItem>(
    (_page, onPage, onFail) => {
      void HttpGo.getInstance().post(
        '/Cloud/movie',
        (d) => {
          // A reply without data is passed on as null, not as an empty array: null leaves the
          // present cards alone, while an empty array would replace them with the empty view.
          if (d === null || d === undefined) return onPage(null);
          const read = readOrShow(() => TeachList.json(d), BAD_VIDEOS);
          if (read) onPage(read.items);
          else onFail(BAD_VIDEOS);
        },
        {
          // The list is one page: a pull either way asks for page 1.
          params: { page_index: 1 },
          errorCallBack: (m) => {
            logError(m);
            onFail(m);
          },
        },
      );
    },
    { paging: 'single' },
  );
  // With paging "single" each fetched page replaces these items instead of being added to them, so
  // asking for page 1 again makes no doubles.
  const items = list.items;

  // A failed first page is told apart from an empty list.
  const failed = CommonUI.getPagedFailed(list);
  // The order of the cases matters: loading comes first, then a failed first page, then the cards.
  // A reply of { items: [] } passes all three and ends at the empty view.
  let body: ReactElement;
  if (list.loading) body = CommonUI.getLoading();
  else if (failed) body = failed;
  else if (items.length > 0) {
    // The position is part of each key because names may repeat: two videos named "开机" get "0-开机"
    // and "1-开机". An item without a movie still opens VideoScreen, which then gets an empty
    // address and plays nothing.
    body = EasyRefreshUtils.getEasyRefresh(
      <div style={{ paddingBottom: 10 }}>
        {items.map((item, i) => (
          <Card key={`${i}-${item.name}`} item={item} onOpen={() => void NavigatorUtils.NavigatorRouter(context, <VideoScreen url={item.movie ?? ''} title={item.name} />, { name: 'VideoScreen' })} />
        ))}
      </div>,
      list.loadMore,
      list.refresh,
      { hasMore: list.hasMore },
    );
  } else body = CommonUI.getNoData();

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
      {CommonUI.getAppBarAllForColor(context, '云课堂', true)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
