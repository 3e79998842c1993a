// What the check queues send and show, kept apart from the views: the endpoint and status
// parameters of each kind, and which lines and buttons a record's card has.
import { AuditResult } from '../../http/resp/AuditResult';
import { isBlankId, telHref } from '../person/PersonRules';
import { formatDate } from '../../utils/DateTimeExtension';
import { CheckTpye } from './BaseCheckManager';
import type { PlayPlanCheck } from '../plan/model/plan';

export const QUEUE_PAGE_SIZE = 20;

/** The choices a queue reads from its filter header when it sends a request. */
export interface QueueFilter {
  /** "yyyy-MM-dd" */
  selectTime: string;
  playerId?: string;
  cityId?: string;
  countyId?: string;
  audit: AuditResult;
  reAudit: AuditResult;
}

const URLS: Partial<Record<CheckTpye, string>> = {
  [CheckTpye.plan]: '/PlayPlan/planList',
  [CheckTpye.scene]: '/PlayPlan/scene_list',
  [CheckTpye.audience]: '/PlayPlan/audience_list',
  [CheckTpye.movieOne]: '/PlayPlan/movie/audit_list',
  [CheckTpye.movieTwo]: '/PlayPlan/movie/repeat_audit_list',
};

export function queueUrl(type: CheckTpye): string {
  return URLS[type] ?? '';
}

/** The film status code of a filter choice; "全部" sends the empty text. */
export function filmCode(r: AuditResult): string {
  if (r === AuditResult.Qualified) return '1';
  if (r === AuditResult.UnQualified) return '2';
  if (r === AuditResult.Undetermined) return '3';
  if (r === AuditResult.all) return '';
  return '0';
}

/**
 * The parameters of one page. `filter` is absent for the request sent as the queue opens,
 * before its header is there: today's date and the film codes "0".
 */
export function queueParams(type: CheckTpye, pageIndex: number, filter: QueueFilter | undefined, today = new Date()): Record<string, string> {
  const p: Record<string, string> = {
    plan_date: filter?.selectTime ?? formatDate(today),
    page_index: String(pageIndex),
    page_size: String(QUEUE_PAGE_SIZE),
  };
  const { playerId, cityId, countyId } = filter ?? {};
  if (!isBlankId(playerId)) p.player_id = playerId;
  if (!isBlankId(cityId)) p.city_id = cityId;
  if (!isBlankId(countyId)) p.county_id = countyId;
  switch (type) {
    case CheckTpye.plan:
      p.audit_result = '3';
      break;
    case CheckTpye.scene:
      p.scene_status = '1';
      break;
    case CheckTpye.audience:
      p.audience_status = '1';
      break;
    case CheckTpye.movieOne:
      p.audit_status = filter ? filmCode(filter.audit) : '0';
      p.re_audit_status = filter ? filmCode(filter.reAudit) : '0';
      break;
    case CheckTpye.movieTwo:
      p.re_audit_status = filter ? filmCode(filter.reAudit) : '0';
      break;
    default:
      break;
  }
  return p;
}

/** A scene is qualified when the record's sign says "2". */
export function isSceneQualified(r: PlayPlanCheck): boolean {
  return r.play_sign?.scene_status === '2';
}

/** Whether the record's card shows its check box in multi-select mode. */
export function showsCheckBox(type: CheckTpye, r: PlayPlanCheck): boolean {
  if (type === CheckTpye.plan) return r.canModifyPlanByManager;
  if (type === CheckTpye.scene) return !isSceneQualified(r);
  return true;
}

/** The buttons under a card, in order. */
export function cardButtons(type: CheckTpye, r: PlayPlanCheck): Array<'修改' | '审核'> {
  switch (type) {
    case CheckTpye.plan:
      return r.canModifyPlanByManager ? ['修改', '审核'] : [];
    case CheckTpye.scene:
      return isSceneQualified(r) ? [] : ['审核'];
    case CheckTpye.audience:
      return ['审核'];
    default:
      return [];
  }
}

/** The phone line of a card: none for a missing, empty or "null" number; a dial address only for a dialable one. */
export function phoneLine(r: PlayPlanCheck): { text: string; tel?: string } | undefined {
  const u = r.player?.username;
  if (isBlankId(u)) return undefined;
  return { text: u, tel: telHref(u) };
}

/** "签到时间" with the sign's date when there is one, else "计划时间" with the plan's. */
export function timeLine(r: PlayPlanCheck): { label: string; value?: string } {
  const signed = r.play_sign?.sign_date;
  if (signed !== undefined && signed !== '') return { label: '签到时间', value: signed };
  return { label: '计划时间', value: r.plan_date };
}

/** "定位地点" shows for every kind but plans, unless the address is empty. */
export function showsAddress(type: CheckTpye, r: PlayPlanCheck): boolean {
  if (type === CheckTpye.plan) return false;
  const a = r.play_sign?.address;
  return a !== undefined && a !== '';
}

/** The five queues: kind and title. */
export const QUEUES = {
  plan: { type: CheckTpye.plan, title: '计划放映管理' },
  scene: { type: CheckTpye.scene, title: '场地照片审核' },
  audience: { type: CheckTpye.audience, title: '观众照片审核' },
  movieOne: { type: CheckTpye.movieOne, title: '影片审核管理' },
  movieTwo: { type: CheckTpye.movieTwo, title: '影片复审管理' },
} as const;
