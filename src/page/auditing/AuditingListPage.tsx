// "查询放映回执单": the receipts this user may see, filtered by review state, by a date type with a
// month or a day, and (with search_player) by one projectionist. A row opens the form or the
// review page, as the server's opt_type says.
import { DatePicker } from 'antd-mobile';
import { addDays, format } from 'date-fns';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import { UserInfo } from '../../http/resp/UserInfo';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { mapList, shown, toJsonMap } from '../../utils/json/JsonReader';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { usePagedList } from '../../utils/usePagedList';
import { logError } from '../../utils/useSubmitOnce';
import { UserUtils } from '../../utils/UserUtils';
import { DropUtils } from '../../widget/drop/DropUtils';
import { CommonBtn } from '../../widget/CommonBtn';
import { AuditingConfig, AuditingTodoList, type AuditingTodo, type ConfigItem } from './model/AuditingTodo';
import { Line, stateColor } from './ReceiptCards';
import './auditing.css';
import { lazyPage } from '../../utils/navigator/lazyPage';

/**
 * Both pages are named exports of dynamically imported modules, so the loader has to pick the
 * component out of the module before handing it to lazyPage.
 */
const AddAuditingPage = lazyPage(() => import('./AddAuditingPage').then((m) => m.AddAuditingPage));
const AuditingDetailPage = lazyPage(() => import('./AuditingDetailPage').then((m) => m.AuditingDetailPage));

/**
 * Goes to the server as page_size and to usePagedList as pageSize. The two must agree, so change
 * the size here and not at either use.
 */
export const PAGE_SIZE = 20;

/** The answer of "/Triplicate/players". */
export class Players {
  items: UserInfo[] = [];

  static json(value: unknown): Players {
    const p = new Players();
    // The entries are read from the "items" key of the answer, each one through UserInfo.json.
    p.items = mapList(toJsonMap(value, 'Players'), 'items', (m) => UserInfo.json(m));
    return p;
  }
}

/**
 * What the header edits and listParams sends. dateType decides how much of date counts: 1 hides
 * the date button and sends no date, 2 uses the month, 3 the full day. An empty playerId means no
 * filter by projectionist.
 */
export interface ListFilter {
  reviewStatus: number;
  dateType: number;
  date: Date;
  playerId: string;
}

/** The parameters of "/Triplicate/all", in the server's order. */
export function listParams(f: ListFilter, pageIndex: number): Record<string, string> {
  // String keys keep their insertion order in JavaScript, so the optional search_date and
  // player_id, added below, come after the four fixed ones.
  const p: Record<string, string> = {
    review_status: String(f.reviewStatus),
    date_type: String(f.dateType),
    page_size: String(PAGE_SIZE),
    page_index: String(pageIndex),
  };
  // date-fns formats in local time, so the text matches the day that was picked. For 7 March, type
  // 2 ends in "-03" and type 3 in "-03-07"; other types leave search_date out.
  if (f.dateType === 2) p.search_date = format(f.date, 'yyyy-MM');
  else if (f.dateType === 3) p.search_date = format(f.date, 'yyyy-MM-dd');
  if (f.playerId !== '') p.player_id = f.playerId;
  return p;
}

/** The date type the list starts with once the options came: the third entry, else the last of several. */
export function startingDateType(types: readonly ConfigItem[]): number | undefined {
  // With no entry or a single one the answer is undefined, and the caller keeps the date type it
  // already has. With ids 1, 2 and 3 the result is 3; with ids 1 and 2 there is no third entry, so
  // the last one gives 2.
  if (types.length <= 1) return undefined;
  return (types[2] ?? types[types.length - 1])?.id;
}

/** Whether the stored login reply lets this user pick a projectionist. */
async function readSearchRight(): Promise<boolean> {
  // Reads the login reply from local storage instead of asking the server. If no reply can be
  // read, the right counts as absent and the projectionist picker stays hidden.
  const reply = LoginCodeResp.fromText(await UserUtils.getUserString());
  return reply?.permissions.isOn('search_player') ?? false;
}

interface Choice<T> {
  name: string;
  value: T;
}

const STATES: Choice<number>[] = [
  { name: '审核中', value: 2 },
  { name: '审核完成', value: 3 },
];

export function AuditingListPage(): ReactElement {
  const context = usePageContext();
  const [canPick, setCanPick] = useState(false);
  const [players, setPlayers] = useState<UserInfo[]>([]);
  const [options, setOptions] = useState<AuditingConfig>();
  // Review state 2 matches the first entry of STATES, and date type 1 sends no date. These values
  // hold until the options arrive and may replace the date type.
  const [filter, setFilter] = useState<ListFilter>({ reviewStatus: 2, dateType: 1, date: new Date(), playerId: '' });
  // What the next request sends; the header changes it, only "查询" and the gestures load.
  const current = useRef(filter);
  // Each render copies the state into the ref, so code that changes the filter must write both. A
  // change made to the ref alone would be lost at the next render, and one made to the state alone
  // would be missed by a load in the same tick.
  current.current = filter;
  const mounted = useRef(true);
  // Covers the requests that come before the first list request: 'loading' while they run,
  // 'failed' if one of them stops the chain, and 'ready' as soon as load is called.
  const [opened, setOpened] = useState<'loading' | 'ready' | 'failed'>('loading');

  // The hook asks for a page by index and is answered through onPage or onFail. Loading on mount
  // is switched off, because the starting date type and projectionist are known only after the
  // opening requests below.
  const list = usePagedList<AuditingTodo>(
    (pageIndex, onPage, onFail) => {
      void HttpGo.getInstance().post(
        '/Triplicate/all',
        (data) => {
          // The parse failure must also reach onFail; with the toast alone the hook would never
          // learn that its request had ended.
          try {
            onPage(AuditingTodoList.json(data).items);
          } catch (e) {
            ToastUtils.showError('回执单列表数据有误');
            onFail(String(e));
          }
        },
        {
          params: listParams(current.current, pageIndex),
          // Request errors are logged and passed to the hook, with no toast from here, unlike the
          // malformed data above.
          errorCallBack: (m) => {
            logError(m);
            onFail(m);
          },
        },
      );
    },
    { pageSize: PAGE_SIZE, loadOnMount: false },
  );

  // Used by the opening chain, the "查询" button and the reload of the no-data view. Leaving
  // 'failed' or 'loading' first lets the list's own state decide what is shown, and the empty
  // catch keeps a rejected reload from surfacing as an unhandled rejection.
  const load = () => {
    setOpened('ready');
    void list.reload().catch(() => undefined);
  };

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      // The opening runs in a fixed order: search right, options, projectionists if the right is
      // held, then the first list request. Each step can change the filter that this request
      // sends.
      const right = await readSearchRight();
      if (!mounted.current) return;
      setCanPick(right);
      await HttpGo.getInstance().post(
        '/Config/index',
        (data) => {
          if (!mounted.current) return;
          let config: AuditingConfig;
          try {
            config = AuditingConfig.json(data);
          } catch (e) {
            // Without readable options the chain stops here and no list is requested until the
            // user reloads from the no-data view.
            logError(String(e));
            setOpened('failed');
            return;
          }
          setOptions(config);
          const start = startingDateType(config.search_date_type);
          // The ref is written before the state because load may run in this same callback, before
          // React renders again. With date types 1, 2 and 3, the first request therefore already
          // carries type 3 and today's date.
          if (start !== undefined) current.current = { ...current.current, dateType: start };
          setFilter(current.current);
          // Without the right, playerId stays empty and the projectionists are not requested.
          if (!right) {
            load();
            return;
          }
          // Awaiting the projectionists before loading lets the first request name one, instead of
          // listing everybody and then narrowing.
          void HttpGo.getInstance().post(
            '/Triplicate/players',
            (d) => {
              if (!mounted.current) return;
              try {
                const items = Players.json(d).items;
                setPlayers(items);
                // Preselects the first projectionist unless the filter already names one. A
                // missing id becomes an empty string, which listParams leaves out of the request.
                if (items.length > 0 && current.current.playerId === '') {
                  current.current = { ...current.current, playerId: items[0]!.id ?? '' };
                  setFilter(current.current);
                }
              } catch (e) {
                // A malformed list of projectionists is logged and the receipts still load, just
                // without a preselected name. A failed request, handled below, stops the opening
                // instead.
                logError(String(e));
              }
              load();
            },
            {
              errorCallBack: (m) => {
                logError(m);
                if (mounted.current) setOpened('failed');
              },
            },
          );
        },
        {
          errorCallBack: (m) => {
            logError(m);
            if (mounted.current) setOpened('failed');
          },
        },
      );
    })();
    return () => {
      mounted.current = false;
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges the patch into the newest filter and starts no request. Changing dateType, for example,
  // keeps the chosen date, so switching between month and day loses nothing.
  const change = (patch: Partial<ListFilter>) => {
    current.current = { ...current.current, ...patch };
    setFilter(current.current);
  };

  const pickDate = async () => {
    const now = new Date();
    // The picker resolves to null when it is cancelled, and the filter then stays as it is. Dates
    // are limited to 365 days either side of today.
    const picked = await DatePicker.prompt({ precision: 'day', defaultValue: current.current.date, min: addDays(now, -365), max: addDays(now, 365) });
    if (picked && mounted.current) change({ date: picked });
  };

  // Types 1 and 3 open the form with the row's receipt and the type itself. Types 2 and 4 pass
  // just the id, so the detail page fetches the receipt and shows its review card if that answer
  // has type 2. With another type the tap does nothing.
  const open = (r: AuditingTodo) => {
    if (r.opt_type === 1 || r.opt_type === 3) {
      void NavigatorUtils.NavigatorRouter(
        context,
        <AddAuditingPage isEditable={true} receipt={r} type={r.opt_type} />,
        { name: 'AddAuditingPage' },
      );
    } else if (r.opt_type === 2 || r.opt_type === 4) {
      void NavigatorUtils.NavigatorRouter(
        context,
        <AuditingDetailPage triplicateId={r.id} />,
        { name: 'AuditingDetailPage' },
      );
    }
  };

  const dateTypes = options?.search_date_type ?? [];
  // Rebuilt on each render, so the selected choice is looked up by value in this same array and
  // not kept as an object.
  const playerChoices: Choice<string>[] = players.map((p) => ({ name: shown(p.name), value: p.id ?? '' }));

  let body: ReactElement;
  if (opened === 'failed' && list.pageIndex === 0) body = CommonUI.getNoData({ reload: load });
  else if (opened === 'loading' || list.loading) body = CommonUI.getLoading();
  else if (list.items.length === 0) body = CommonUI.getNoData({ reload: load });
  else
    body = EasyRefreshUtils.getEasyRefresh(
      <div>
        {list.items.map((r, i) => (
          <ReceiptRow key={r.id ?? `row-${i}`} receipt={r} onOpen={() => open(r)} />
        ))}
      </div>,
      list.loadMore,
      list.refresh,
      { hasMore: list.hasMore },
    );

  return (
    <div className="rc-page">
      {CommonUI.getAppBarAllForColor(context, '查询放映回执单', true)}
      <div className="rc-header">
        <div className="rc-header-row">
          <span>状态:</span>
          {DropUtils.getCommmon(STATES, STATES.find((s) => s.value === filter.reviewStatus), (s) => change({ reviewStatus: s.value }), { buttonWidth: 90, dropdownWidth: 100, label: '状态' })}
          {canPick && (
            <>
              <span>放映员：</span>
              {DropUtils.getCommmon(playerChoices, playerChoices.find((p) => p.value === filter.playerId), (p) => change({ playerId: p.value }), {
                buttonWidth: 100,
                dropdownWidth: 120,
                label: '放映员',
              })}
            </>
          )}
        </div>
        <div className="rc-header-row">
          <span>类型:</span>
          {DropUtils.getCommmon(dateTypes, dateTypes.find((d) => d.id === filter.dateType), (d) => d.id !== undefined && change({ dateType: d.id }), {
            buttonWidth: 100,
            dropdownWidth: 110,
            label: '类型',
          })}
          {filter.dateType !== 1 && (
            <>
              <span>日期:</span>
              <button type="button" className="rc-date" onClick={() => void pickDate()}>
                {format(filter.date, filter.dateType === 2 ? 'yyyy-MM' : 'yyyy-MM-dd')}
              </button>
            </>
          )}
          <div style={{ marginLeft: 'auto', width: 64 }}>
            <CommonBtn name="查询" height={28} fontSize={13} onTap={load} />
          </div>
        </div>
      </div>
      <div className="rc-scroll" style={{ display: 'flex', flexDirection: 'column' }} data-testid="receipt-list">
        {body}
      </div>
    </div>
  );
}

function ReceiptRow({ receipt: r, onOpen }: { receipt: AuditingTodo; onOpen: () => void }): ReactElement {
  // One colour, taken from the review state, serves both the state line and the rejection reason,
  // and the latter appears only when there is a reason to show.
  const color = stateColor(r.review_status, '审核完成');
  return (
    <button type="button" className="rc-card rc-row-card" data-testid="receipt-row" onClick={onOpen}>
      <Line label="放映员" value={r.player.name} clamp />
      <Line label="放映时间" value={r.play_date} clamp />
      {r.movie_list.map((m, i) => (
        <div key={i} style={{ display: 'flex', gap: 16 }}>
          <Line label="影片名" value={m.movie_name} />
          <Line label="类型" value={m.movie_type_name} />
        </div>
      ))}
      <Line label="放映位置" value={r.address} clamp />
      <Line label="当前状态" value={r.review_status} color={color} />
      {shown(r.reason) !== '' && <Line label="驳回原因" value={r.reason} color={color} />}
    </button>
  );
}
