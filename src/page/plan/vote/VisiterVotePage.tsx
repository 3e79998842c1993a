// "观众投票": the vote count of each film in the fixed-header table, reloaded on "刷新投票数",
// cleared on "清空统计" (no confirmation), and the way to the vote QR code.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Colors, Palette, withOpacity } from '../../../constants/Colors';
import { TZStyle } from '../../../constants/TZStyle';
import { HttpGo } from '../../../http/HttpGo';
import { CommonUI } from '../../../utils/CommonUI';
import { LogUtil } from '../../../utils/LogUtil';
import { NavigatorUtils } from '../../../utils/NavigatorUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { toJsonList } from '../../../utils/json/JsonReader';
import { usePageContext } from '../../../utils/navigator';
import { logAndShowError, useSubmitOnce } from '../../../utils/useSubmitOnce';
import { BtnType, CommonBtn } from '../../../widget/CommonBtn';
import { ScreenAdapter } from '../../../widget/table/ScreenAdapter';
import { TableWidget } from '../../../widget/table/TableWidget';
import { Vote } from '../model/plan';
import { readReply, useLive } from '../forms/ReportForm';
import { QRCodePage } from './QRCodePage';
import { VOTE_EXPLANATION } from './voteText';

export const BAD_VOTES_MESSAGE = '投票数据有误';
export const VOTE_TITLES = ['序号', '名称', '投票数'] as const;
const HEAD_COLOR = withOpacity(Palette.gap, 0.9);

/** The column widths for a screen `w` wide (the fourth entry is not used by three columns). */
export function voteColumnWidths(w: number): Record<number, number> {
  // The three columns take 77.5% of the width: at 400 they are 50, 100 and 160, together 310.
  return { 0: w / 8, 1: w / 4, 2: w / 2.5, 3: w / 4 };
}

/** One row per vote in the server's order: the number from 1, the name and the count. */
export function voteRows(votes: readonly Vote[]): string[][] {
  // The number is the place in the list, not the film's id; a missing name or count becomes an
  // empty cell, not a dropped row.
  return votes.map((v, i) => [String(i + 1), v.movies_name ?? '', v.number ?? '']);
}

/**
 * Loads on mount, on refresh and after a successful reset. `votes` is replaced only by a reply
 * that was read in full, so a failure of any kind leaves the last counts on screen. Replies can
 * arrive after the page is left, hence the checks of `live` before state or toasts are touched.
 */
export function VisiterVotePage(): ReactElement {
  const context = usePageContext();
  const [votes, setVotes] = useState<Vote[]>([]);
  const live = useLive();
  const { submit } = useSubmitOnce();
  // `load` is a new function on every render; the ref lets the mount effect run once and still
  // call it. The empty promise is replaced during the first render, before effects run.
  const loadRef = useRef<() => Promise<unknown>>(() => Promise.resolve());

  // ToastUtils is shared by the pages, so a page that is gone must not close an overlay that may
  // belong to another one.
  const closeLoading = () => {
    if (live.current) ToastUtils.dismiss();
  };

  const load = () => {
    ToastUtils.showLoading('加载中...');
    return HttpGo.getInstance().post(
      '/Vote/statics',
      (data) => {
        if (!live.current) return;
        // The whole list is converted before any state changes. If one entry cannot be read there
        // is no list, the user sees BAD_VOTES_MESSAGE, and the old table stays.
        const list = readReply(() => toJsonList(data, '/Vote/statics').map((v) => Vote.json(v)), BAD_VOTES_MESSAGE);
        if (!list) return;
        setVotes(list);
        ToastUtils.dismiss();
      },
      {
        errorCallBack: (msg) => {
          // A failed load is logged without an error toast; the counts on screen simply stay as
          // they were.
          LogUtil.v(`error:${msg}`);
          closeLoading();
        },
      },
    );
  };
  loadRef.current = load;

  useEffect(() => {
    void loadRef.current();
  }, []);

  // The request's promise is handed back to `submit`, which ignores further taps while the reset
  // is still running.
  const reset = () =>
    submit(() => {
      ToastUtils.showLoading('加载中...');
      return HttpGo.getInstance().post(
        '/Vote/reset_statics',
        () => {
          // The counts come from a fresh load, not from the reset's reply. The overlay is left
          // open here because `load` shows it again and closes it when it ends.
          if (live.current) void load();
        },
        {
          errorCallBack: (msg) => {
            // The overlay is closed first, so no dismiss follows the error message.
            closeLoading();
            if (live.current) logAndShowError(msg);
          },
        },
      );
    });

  // Must come before the width is read, since `getScreenWith` takes no context of its own.
  ScreenAdapter.init(context);
  const w = ScreenAdapter.getScreenWith();

  // Only the middle part stretches; the button bar above it and the explanation below keep their
  // height, and the table area does not shrink under 160 px. The selection keys are "column,row",
  // so `0,1` is the number cell of the second film.
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 60, flexShrink: 0, padding: '0 25px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CommonBtn name="清空统计" onTap={reset} btnType={BtnType.apptheme} width={100} height={36} fontSize={14} />
        <CommonBtn name="刷新投票数" onTap={() => void load()} btnType={BtnType.apptheme} width={100} height={36} fontSize={14} />
      </div>
      <div style={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column' }}>
        {votes.length === 0 ? (
          CommonUI.getNoData()
        ) : (
          <TableWidget
            titles={VOTE_TITLES}
            rows={voteRows(votes)}
            selection={votes.map((_, i) => `0,${i}`)}
            titleWidthMap={voteColumnWidths(w)}
            titleBackgroundColor={HEAD_COLOR}
            allSelectColor={HEAD_COLOR}
            titleRowHeight={30}
            contentRowHeight={44}
            onTap={(column, row) => LogUtil.v(`x=${column} y=${row ?? 'null'}`)}
            style={{ flex: 1, minHeight: 0 }}
          />
        )}
      </div>
      <div style={{ ...TZStyle.greyDeepTextStyle(), lineHeight: 1.5, whiteSpace: 'pre-line', padding: '0 16px', flexShrink: 0 }}>{VOTE_EXPLANATION}</div>
      <div style={{ height: 10, flexShrink: 0 }} />
    </div>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, '观众投票', true)}
      {CommonUI.getBottonBtnWidget('生成投票二维码', () => void NavigatorUtils.NavigatorRouter(context, <QRCodePage content="" />, { name: 'QRCodePage' }), body)}
    </div>
  );
}
