// Which report tiles the menu shows: projectionists their own seven, re-reviewers the
// screening summary alone, everyone else the five regional reports.
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import type { ReportDescription } from './ReportDescription';
import { finishReport } from './reports/FinishTablePage';
import { leaveReport } from './reports/LeaveTablePage';
import { leaveStaticReport } from './reports/LeaveStaticTablePage';
import { BaseType, playDetailReport } from './reports/PlayDetailTablePage';
import { playDetailUserReport } from './reports/PlayDetailUserTablePage';
import { pointInfoReport } from './reports/PointInfoTablePage';
import { pointStaticReport } from './reports/PointStaticTablePage';
import { programReport } from './reports/ProgramTablePage';
import { signReport } from './reports/SignTablePage';
import { storyDetailReport } from './reports/StoryDetailTablePage';
import { storySummaryReport } from './reports/StorySummaryTablePage';
import { taskInfoReport } from './reports/TaskInfoTablePage';

export interface ReportTile {
  label: string;
  /** A file under "static/images/statistics/". */
  icon: string;
  report: ReportDescription;
  kind?: BaseType;
}

/** A row of two tiles; a row of one leaves its right half empty. */
export type TileRow = readonly [ReportTile, ReportTile?];

export interface MenuFlags {
  /** play_calendar is 1. */
  projectionist: boolean;
  /** movie_repeat_audit is 1. */
  reReview: boolean;
}

const tile = (label: string, icon: string, report: ReportDescription, kind?: BaseType): ReportTile => ({ label, icon, report, kind });

const PROJECTIONIST: readonly TileRow[] = [
  [tile('放映汇总报表', 'biaoge.png', playDetailUserReport), tile('签到明细表', 'liebiao.png', signReport)],
  [tile('剩余影片清单', 'lingcunwei.png', storyDetailReport), tile('剩余影片汇总表', 'shitu.png', storySummaryReport)],
  [tile('放映点信息表', 'shujuku.png', pointInfoReport), tile('请假信息表', 'sucaiku.png', leaveReport)],
  [tile('计划任务信息表', 'liebiao.png', taskInfoReport)],
];

const RE_REVIEW: readonly TileRow[] = [[tile('放映情况汇总表', 'biaoge.png', playDetailReport, BaseType.re_audit)]];

const REGIONAL: readonly TileRow[] = [
  [tile('放映情况汇总表', 'biaoge.png', playDetailReport, BaseType.audit), tile('节目信息统计表', 'liebiao.png', programReport)],
  [tile('放映点信息汇总表', 'shitu.png', pointStaticReport), tile('请假情况统计表', 'shujuku.png', leaveStaticReport)],
  [tile('计划任务完成率', 'sucaiku.png', finishReport)],
];

/** The tile rows the flags choose; the projectionist flag wins. */
export function tileRows(flags: MenuFlags): readonly TileRow[] {
  if (flags.projectionist) return PROJECTIONIST;
  if (flags.reReview) return RE_REVIEW;
  return REGIONAL;
}

/** The flags of the stored login reply; none stored, unreadable or without permissions: both off. */
export function menuFlags(storedReply: string): MenuFlags {
  const roles = LoginCodeResp.fromText(storedReply)?.permissions;
  return { projectionist: roles?.isOn('play_calendar') ?? false, reReview: roles?.isOn('movie_repeat_audit') ?? false };
}
