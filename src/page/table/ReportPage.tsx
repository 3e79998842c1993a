// The one frame of the statistics reports: it loads the report its description names, shows
// the rows in the report table (with the filter header above where the report has one) and
// exports the same query as a file.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { argb } from '../../constants/Colors';
import { TZStyle } from '../../constants/TZStyle';
import { DownloadUtils } from '../../http/DownloadUtils';
import { HttpConstants } from '../../http/HttpConstants';
import { HttpGo } from '../../http/HttpGo';
import { CommonUI } from '../../utils/CommonUI';
import { logLine } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { usePageContext, type PageContext } from '../../utils/navigator';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError } from '../../utils/useSubmitOnce';
import { DownloadTaskStatus } from '../../platform/downloader';
import { ScreenAdapter } from '../../widget/table/ScreenAdapter';
import { highlightKeys, readReport, tableRows, widthMap, type ReportDescription, type ReportReply } from './ReportDescription';
import { reportParams } from './reportParams';
import type { BaseType } from './reports/PlayDetailTablePage';
import { TableTopFilterHeader, type TableTopFilterHeaderState } from './TableTopFilterHeader';

/** A reply whose data is not what the report reads: the table keeps what it showed. */
export const BAD_REPORT_TEXT = '报表数据有误，请稍后重试';

/** The export of the page: its progress, then how it ended. */
type ExportState = { progress: number } | 'done' | 'failed' | undefined;

function closeLoading(): void {
  if (ToastUtils.isLoadingShown()) ToastUtils.dismiss();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The export address of a report: the server's base, the report's path and "?is_down=1". */
export function exportAddress(report: ReportDescription): string {
  return `${HttpConstants.host}/App/Report/${report.endpoint}?is_down=1`;
}

function exportText(state: ExportState): string {
  if (state === 'done') return '导出完成';
  if (state === 'failed') return '导出失败';
  return `正在导出 ${state?.progress ?? 0}%`;
}

export interface ReportPageProps {
  report: ReportDescription;
  /** The review side that opened the screening summary; both kinds show the same page. */
  kind?: BaseType;
}

export function ReportPage({ report, kind }: ReportPageProps): ReactElement {
  const context = usePageContext();
  const header = useRef<TableTopFilterHeaderState>(null);
  const [reply, setReply] = useState<ReportReply>({ rows: [], total: 0 });
  const [exporting, setExporting] = useState<ExportState>();
  const alive = useRef(true);
  // Every load counts; only the newest one's answer fills the table and closes the overlay.
  const ask = useRef(0);
  // The query of what the table shows (or, after a failure, the empty view stands for): the
  // export sends the same, never choices the header holds but the table does not show.
  const shownQuery = useRef<Record<string, string> | undefined>(undefined);

  const getData = useCallback(() => {
    const n = ++ask.current;
    ToastUtils.showLoading('加载中...');
    const params = reportParams(report.params, header.current);
    shownQuery.current = params;
    void HttpGo.getInstance().post(
      `/App/Report/${report.endpoint}`,
      (data) => {
        if (n !== ask.current) return;
        let next: ReportReply;
        try {
          next = readReport(report, data);
        } catch (e) {
          logLine(`error:${errorText(e)}`);
          ToastUtils.showError(BAD_REPORT_TEXT);
          return;
        }
        closeLoading();
        if (alive.current) setReply(next);
      },
      {
        params,
        errorCallBack: (message) => {
          if (n !== ask.current) return;
          closeLoading();
          logAndShowError(message);
        },
      },
    );
  }, [report]);

  useEffect(() => {
    alive.current = true;
    getData();
    return () => {
      alive.current = false;
    };
  }, [getData]);

  // "查询" empties the table at once, so no row of the last query stands under the new choices
  // while (or if) its answer fails to come.
  const search = () => {
    setReply({ rows: [], total: 0 });
    getData();
  };

  const exportReport = () => {
    setExporting({ progress: 0 });
    void DownloadUtils.getDownloadUrl(exportAddress(report), {
      params: shownQuery.current ?? reportParams(report.params, header.current),
      onStatus: (status, progress) => {
        if (!alive.current) return;
        if (status === DownloadTaskStatus.complete) setExporting('done');
        else if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled) setExporting('failed');
        else setExporting({ progress: Math.max(0, Math.min(100, Math.round(progress))) });
      },
    }).then((taskId) => {
      if (taskId === undefined && alive.current) setExporting(undefined);
    });
  };

  ScreenAdapter.init(context);
  const w = ScreenAdapter.getScreenWith();
  const rows = useMemo(() => tableRows(report, reply.rows), [report, reply]);
  const selectList = useMemo(() => highlightKeys(report, reply.rows), [report, reply]);
  const onTap = report.openRow
    ? (_column: number, row?: number) => {
        const item = row === undefined ? undefined : reply.rows[row];
        if (item) report.openRow!(context, item);
      }
    : undefined;

  const body = (
    <div
      style={{ height: '100%', boxSizing: 'border-box', padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      data-report={report.endpoint}
      data-kind={kind}
    >
      {report.header !== undefined && <TableTopFilterHeader type={report.header} onSearch={search} ref={header} />}
      {report.lineAbove && <div style={{ margin: 10, fontSize: 16, color: argb(0xff121917) }}>{report.lineAbove(reply)}</div>}
      {exporting !== undefined && (
        <div role="status" style={{ ...TZStyle.grayTextStyleContent14, fontSize: 12, padding: '4px 0' }} data-testid="export-state">
          {exportText(exporting)}
        </div>
      )}
      {reply.rows.length > 0 ? (
        CommonUI.getCommonTable(report.columns.map((c) => c.title), rows, {
          selectList: report.highlight === 'none' ? undefined : selectList,
          titleWidthMap: widthMap(report, w),
          onTap,
        })
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>{CommonUI.getNoData()}</div>
      )}
      {report.note && <div style={{ ...TZStyle.greyDeepTextStyle(), lineHeight: 1.5, margin: '0 16px', whiteSpace: 'pre-line', textAlign: 'left' }}>{report.note}</div>}
    </div>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, report.title, true)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{CommonUI.getBottonBtnWidget('导出表格', exportReport, body)}</div>
    </div>
  );
}

/** Opens a report; the menu ignores what it returns. */
export function openReport(context: PageContext | null, report: ReportDescription, kind?: BaseType): void {
  // The table's code comes while the report's rows are on their way.
  void CommonUI.preloadTable();
  void NavigatorUtils.NavigatorRouter(context, <ReportPage report={report} kind={kind} />, { name: report.page });
}
