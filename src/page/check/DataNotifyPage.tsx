// "数据提醒": the data notifications of a day, one card each. Every answer replaces the list with
// one page; a page past the end keeps the last cards.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { TZStyle } from '../../constants/TZStyle';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { formatDate } from '../../utils/DateTimeExtension';
import { LogUtil } from '../../utils/LogUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { shown, toJsonList } from '../../utils/json/JsonReader';
import { usePageContext } from '../../utils/navigator';
import { usePagedList } from '../../utils/usePagedList';
import { isBlankId } from '../person/PersonRules';
import { CheckTpye } from './BaseCheckManager';
import { TopFilterHeader, type TopFilterHeaderState } from './TopFilterHeader';
import { NodifyInfo } from './model/NodifyInfo';

export const BAD_NOTICES_MESSAGE = '数据提醒数据有误';
/** Loading more is offered from this many cards on. */
export const MORE_FROM = 16;

/** The request of one page; `header` is absent before the header exists. */
export function notifyParams(pageIndex: number, header: TopFilterHeaderState | null | undefined, today = new Date()): Record<string, string> {
  const p: Record<string, string> = { plan_date: header ? header.selectTime : formatDate(today), page_index: String(pageIndex) };
  const add = (key: string, id: string | undefined) => {
    if (!isBlankId(id)) p[key] = id;
  };
  add('player_id', header?.selectPlayer?.id);
  add('city_id', header?.selectCity?.id);
  add('county_id', header?.selectCounty?.id);
  p.status = '0';
  return p;
}

const LINE = { ...TZStyle.blackTextStyleContent14, lineHeight: '24px', wordBreak: 'break-all' as const };

function NotifyCell({ n }: { n: NodifyInfo }): ReactElement {
  const place = [shown(n.city_name), shown(n.county_name)].join(' ').trim();
  const line = (label: string, value: ReactNode) => (
    <div style={LINE}>
      {label}:{value}
    </div>
  );
  return (
    <div data-testid="notify-card" style={{ background: '#fff', borderRadius: 10, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)', margin: '10px 10px 0', padding: '10px 12px' }}>
      {line('通知', shown(n.content))}
      {line('放映员', shown(n.player_name))}
      {line('时间', shown(n.created_at))}
      {line('解码卡号', shown(n.decode_num))}
      {line('地址', place)}
      {line('处理状态', <span style={TZStyle.redTextStyle(14)}>{shown(n.status_str)}</span>)}
    </div>
  );
}

export function DataNotifyPage(): ReactElement {
  const context = usePageContext();
  const header = useRef<TopFilterHeaderState>(null);
  const opened = useRef(false);
  // One page on screen at a time; a next page that brings nothing keeps the cards shown (rather
  // than leaving an empty view until a pull-down).
  const list = usePagedList<NodifyInfo>(
    (pageIndex, onPage, onFail) => {
      // The first request goes out before the header has its choices: today, no region.
      const h = opened.current ? header.current : undefined;
      opened.current = true;
      void HttpGo.getInstance().post(
        '/Criteria/list',
        (data) => {
          let rows: NodifyInfo[];
          try {
            rows = toJsonList(data, 'notices').map((v) => NodifyInfo.json(v));
          } catch (e) {
            LogUtil.v(`error:${e instanceof Error ? e.message : String(e)}`);
            ToastUtils.showError(BAD_NOTICES_MESSAGE);
            onFail(BAD_NOTICES_MESSAGE);
            return;
          }
          onPage(rows);
        },
        {
          params: notifyParams(pageIndex, h),
          errorCallBack: (msg) => {
            LogUtil.v(`error:${msg}`);
            onFail(msg);
          },
        },
      );
    },
    { paging: 'replace' },
  );
  const rows = list.items;
  const search = () => void list.reload().catch(() => undefined);

  // A failed first page is told apart from an empty list.
  const failed = CommonUI.getPagedFailed(list);
  let body: ReactNode;
  if (list.loading) body = CommonUI.getLoading();
  else if (failed) body = failed;
  else if (rows.length > 0)
    body = EasyRefreshUtils.getEasyRefresh(
      <div style={{ paddingBottom: 10 }}>
        {rows.map((n, i) => (
          <NotifyCell key={`${n.id}-${i}`} n={n} />
        ))}
      </div>,
      rows.length >= MORE_FROM ? list.loadMore : null,
      list.refresh,
      { hasMore: list.hasMore },
    );
  else body = CommonUI.getNoData();

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '数据提醒', true, undefined, {
        buttom: (
          <div style={{ height: 40, overflow: 'hidden' }}>
            <TopFilterHeader ref={header} type={CheckTpye.dataNotify} onSearch={search} />
          </div>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto', background: '#F5F5F5' }} data-testid="notify-list">
        {body}
      </div>
    </div>
  );
}
