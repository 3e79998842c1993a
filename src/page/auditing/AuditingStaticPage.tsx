// "放映回执单统计": receipt counts of a date range, by projectionist or by county, as a table, and
// the same statistics as a file through the download hub.
import { DatePicker } from 'antd-mobile';
import { addDays, format } from 'date-fns';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DownloadUtils, maskAddress } from '../../http/DownloadUtils';
import { HttpConstants } from '../../http/HttpConstants';
import { HttpGo } from '../../http/HttpGo';
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import { DownloadTaskStatus } from '../../platform/downloader';
import { CommonUI } from '../../utils/CommonUI';
import { mapList, textFormIfKey, toJsonMap, type JsonMap } from '../../utils/json/JsonReader';
import { LogUtil } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { PermissionUtils } from '../../utils/PermissionUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { UserUtils } from '../../utils/UserUtils';
import { CommonBtn } from '../../widget/CommonBtn';
import { DropUtils } from '../../widget/drop/DropUtils';
import { ScreenAdapter } from '../../widget/table/ScreenAdapter';
import { TableWidget } from '../../widget/table/TableWidget';
import './auditing.css';

/**
 * Declared as const so that StaticKey below becomes the union of exactly these names. A new column
 * needs its key here, a place in HEAD or TAIL, and a title at the same position in the title
 * lists.
 */
const KEYS = [
  'province',
  'city',
  'county',
  'name',
  'decode_num',
  'village_num',
  'story_num',
  'education_num',
  'play_num',
  'actual_finish_num',
  'short_num',
  'public_advert_num',
  'commerce_advert_num',
  'watch_num',
] as const;
type StaticKey = (typeof KEYS)[number];

/** One statistics row; every key read only when held, as its text form. */
export class AuditingStatic {
  values: Partial<Record<StaticKey, string>> = {};

  static json(map: JsonMap): AuditingStatic {
    const s = new AuditingStatic();
    // A key absent from the answer leaves its value undefined, and staticTable passes that on as
    // an undefined cell, so the columns after it do not shift.
    for (const k of KEYS) s.values[k] = textFormIfKey(map, k);
    return s;
  }
}

/** The answer of "/Player/receipt": its rows under `item`. */
export class AuditingStaticList {
  item: AuditingStatic[] = [];

  static json(value: unknown): AuditingStaticList {
    const l = new AuditingStaticList();
    // The method is handed over unbound, which works because AuditingStatic.json names its class
    // instead of using this.
    l.item = mapList(toJsonMap(value, 'AuditingStaticList'), 'item', AuditingStatic.json);
    return l;
  }
}

/**
 * The two layouts, and also the type parameter the server receives for the table and the file.
 */
export const BY_PLAYER = 1;
export const BY_COUNTY = 2;

/**
 * Titles pair with cells by position alone. Both lists hold 12 entries: the row number, 5 keys
 * from HEAD and 6 from TAIL, in that order.
 */
export const PLAYER_TITLES = ['序号', '放映员', '解码卡号', '故事片次数', '科教片次数', '所辖村数', '计划放映场', '实际完成场', '短片次数', '公益广告次数', '商业广告次数', '累计人次'];
export const COUNTY_TITLES = ['序号', '省份', '州市', '区县', '故事片次数', '科教片次数', '计划放映场', '实际完成场', '短片次数', '公益广告次数', '商业广告次数', '累计人次'];

/**
 * The columns that differ between the layouts. Even the shared counts sit at different places:
 * story_num is the third key by projectionist and the fourth by county.
 */
const HEAD: Record<number, StaticKey[]> = {
  [BY_PLAYER]: ['name', 'decode_num', 'story_num', 'education_num', 'village_num'],
  [BY_COUNTY]: ['province', 'city', 'county', 'story_num', 'education_num'],
};
const TAIL: StaticKey[] = ['play_num', 'actual_finish_num', 'short_num', 'public_advert_num', 'commerce_advert_num', 'watch_num'];

/** The table of `rows` in the layout of `type`: titles, then one line per row numbered from 1. */
export function staticTable(rows: readonly AuditingStatic[], type: number): { titles: string[]; lines: Array<Array<string | undefined>> } {
  // Any type other than BY_COUNTY falls back to the projectionist layout, so the HEAD lookup below
  // cannot miss.
  const county = type === BY_COUNTY;
  // For BY_COUNTY the first row becomes "1", province, city, county, story_num, education_num and
  // then the six TAIL values, which gives one cell per title.
  const keys = [...HEAD[county ? BY_COUNTY : BY_PLAYER]!, ...TAIL];
  return {
    titles: county ? COUNTY_TITLES : PLAYER_TITLES,
    lines: rows.map((r, i) => [String(i + 1), ...keys.map((k) => r.values[k])]),
  };
}

/** The filter of both the request and the file. */
export function staticParams(start: Date, end: Date, type: number): Record<string, string> {
  // Only the local calendar day is sent; the time of day held in both dates is dropped.
  return { start_time: format(start, 'yyyy-MM-dd'), end_time: format(end, 'yyyy-MM-dd'), type: String(type) };
}

interface TypeChoice {
  name: string;
  value: number;
}

async function readCountyRestriction(): Promise<boolean> {
  // Taken from the stored login reply. When player_receipt is on, the page removes the county
  // choice and keeps to the statistics by projectionist.
  const reply = LoginCodeResp.fromText(await UserUtils.getUserString());
  return reply?.permissions.isOn('player_receipt') ?? false;
}

export function AuditingStaticPage(): ReactElement {
  const context = usePageContext();
  // The range covers the last week: opened on the 15th, it runs from the 8th to the 15th. The
  // initialiser functions run once, so later renders do not move the dates.
  const [start, setStart] = useState(() => addDays(new Date(), -7));
  const [end, setEnd] = useState(() => new Date());
  const [chosen, setChosen] = useState(BY_PLAYER);
  const [restricted, setRestricted] = useState(false);
  // Rows are stored together with the type they were requested for. The drop-down can then change
  // before the next query without putting county titles over projectionist rows.
  const [table, setTable] = useState<{ rows: AuditingStatic[]; type: number }>({ rows: [], type: BY_PLAYER });
  const mounted = useRef(true);
  // Number of the latest statistics request, used to recognise answers that have been overtaken.
  const asked = useRef(0);
  const filter = useRef({ start, end, chosen });
  // Refreshed on each render, so getDetail and download read the current filter even when called
  // from an older closure, such as the one held by the mount effect.
  filter.current = { start, end, chosen };
  const downloading = useSubmitOnce();

  const getDetail = () => {
    // The filter is read once, and the same type goes into the request and, through the closure,
    // into the stored table.
    const { start: s, end: e, chosen: type } = filter.current;
    const n = ++asked.current;
    void HttpGo.getInstance().post(
      '/Player/receipt',
      (data) => {
        // If "查询" is tapped twice, the requests get numbers 1 and 2. Should answer 1 arrive last,
        // it finds asked at 2 and is dropped, so it cannot overwrite the newer rows.
        if (!mounted.current || n !== asked.current) return;
        let rows: AuditingStatic[];
        try {
          rows = AuditingStaticList.json(data).item;
        } catch (err) {
          // On malformed data the function returns before setTable, so the previous table stays
          // visible.
          LogUtil.v(`error:${String(err)}`);
          ToastUtils.showError('统计数据有误');
          return;
        }
        // The rows are laid out under the type they were asked for.
        setTable({ rows, type });
      },
      {
        params: staticParams(s, e, type),
        errorCallBack: (m) => {
          if (mounted.current) logAndShowError(m, { fallback: '文件失败' });
        },
      },
    );
  };

  useEffect(() => {
    mounted.current = true;
    // The first query waits for the restriction, so a restricted user's opening request is certain
    // to ask for the statistics by projectionist.
    void readCountyRestriction().then((on) => {
      if (!mounted.current) return;
      setRestricted(on);
      if (on) {
        // setChosen takes effect at the next render, but getDetail reads the ref a moment later,
        // so the ref has to be changed by hand as well.
        filter.current = { ...filter.current, chosen: BY_PLAYER };
        setChosen(BY_PLAYER);
      }
      getDetail();
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves both date buttons, with set being the state setter of the one tapped. A cancelled
  // picker yields null and changes nothing, and a new date loads nothing until "查询" is tapped.
  const pick = async (value: Date, set: (d: Date) => void) => {
    const now = new Date();
    const picked = await DatePicker.prompt({ precision: 'day', defaultValue: value, min: addDays(now, -365), max: addDays(now, 365) });
    if (picked && mounted.current) set(picked);
  };

  const download = () =>
    downloading.submit(async () => {
      // Permission comes first, so a refusal ends here, before an address is signed or the loading
      // toast appears.
      if (!(await PermissionUtils.checkStoragePermission())) {
        ToastUtils.showError('请允许下载文件权限');
        return;
      }
      // The file follows the filter as it stands in the header, which may differ from the table on
      // screen if "查询" was not tapped after a change.
      const { start: s, end: e, chosen: type } = filter.current;
      const address = await DownloadUtils.signDownloadAddress(`${HttpConstants.host}/Player/receipt/download`, staticParams(s, e, type));
      // The address is logged in its masked form, since it carries the signed parameters.
      LogUtil.v(`downloadUrl:${maskAddress(address)}`);
      ToastUtils.showLoading('文件下载中.... ');
      // The outcome arrives through onStatus: complete, failed and canceled each bring a toast,
      // while other states pass silently.
      const task = await DownloadUtils.download(address, {
        onStatus: (status) => {
          if (status === DownloadTaskStatus.complete) ToastUtils.showToast('下载成功');
          else if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled) ToastUtils.showToast('下载失败');
        },
      });
      // Covers a download that yields no task. If the loading toast is still up, no result has
      // replaced it, so the failure is reported here; otherwise the message already shown is left
      // alone.
      if (task === undefined && ToastUtils.isLoadingShown()) ToastUtils.showToast('下载失败');
    });

  // The adapter is initialised with this page's context before its width is read on the next line.
  ScreenAdapter.init(context);
  const width = ScreenAdapter.getScreenWith();
  const types: TypeChoice[] = restricted
    ? [{ name: '放映员统计', value: BY_PLAYER }]
    : [
        { name: '放映员统计', value: BY_PLAYER },
        { name: '区县统计', value: BY_COUNTY },
      ];
  // Uses the type stored with the rows, not the one chosen in the header.
  const { titles, lines } = staticTable(table.rows, table.type);
  const widths: Record<number, number> = {};
  // At a screen width of 400 the columns get 50, 100 and 160, then 80 for each of the other nine.
  // That adds up to 1030, so the table is wider than the screen. Both layouts share these widths.
  for (let i = 0; i < titles.length; i++) widths[i] = i === 0 ? width / 8 : i === 1 ? width / 4 : i === 2 ? width / 2.5 : width / 5;

  return (
    <div className="rc-page" style={{ background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '放映回执单统计', true)}
      <div className="rc-header">
        <div className="rc-header-row">
          <span>开始时间</span>
          <button type="button" className="rc-date" aria-label="开始时间" onClick={() => void pick(start, setStart)}>
            {format(start, 'yyyy-MM-dd')}
          </button>
          <span>结束时间</span>
          <button type="button" className="rc-date" aria-label="结束时间" onClick={() => void pick(end, setEnd)}>
            {format(end, 'yyyy-MM-dd')}
          </button>
        </div>
        <div className="rc-header-row">
          <span>统计:</span>
          {DropUtils.getCommmon(types, types.find((t) => t.value === chosen), (t) => setChosen(t.value), { buttonWidth: 110, dropdownWidth: 110 })}
          <div style={{ marginLeft: 'auto', width: 64 }}>
            <CommonBtn name="查询" height={28} fontSize={13} onTap={getDetail} />
          </div>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="receipt-static">
        {table.rows.length > 0 && (
          <TableWidget
            titles={titles}
            rows={lines}
            selection={lines.map((_, i) => `0,${i}`)}
            titleWidthMap={widths}
            titleRowHeight={30}
            contentRowHeight={34}
            titleTextOverflow="ellipsis"
            style={{ flex: 1, minHeight: 0 }}
          />
        )}
      </div>
      <div style={{ padding: '10px 16px 16px' }}>
        <CommonBtn name="下载" height={36} onTap={download} />
      </div>
    </div>
  );
}
