// What the audit dialog asks for and what an audit sends, by kind and by single or batch.
import { CheckTpye } from './BaseCheckManager';
import type { PlayPlanCheck } from '../plan/model/plan';

/** The named values the dialog hands to the submission. */
export interface AuditValues {
  audit_result?: string;
  scene_status?: string;
  audience_status?: string;
  audience_count?: string;
  movie_audit_result?: string;
  breakInfo?: string;
}

export type AuditRequest = { url: string; params: Record<string, string> } | { error: string };

const isFilm = (t: CheckTpye) => t === CheckTpye.movieOne || t === CheckTpye.movieTwo;
// An id read from a null value is the text "null": it counts as missing.
const blank = (v: string | undefined) => v === undefined || v === '' || v === 'null';

/** The ids in their list text: "[12, 15]"; an empty list is "[]". */
export function listText(ids: readonly string[]): string {
  return `[${ids.join(', ')}]`;
}

/** What the dialog shows for a kind. */
export interface DialogLook {
  /** The choice codes offered, with their labels; empty for a single film audit. */
  choices: Array<{ code: number; label: string }>;
  countField: boolean;
  /** Whether the opinion field shows for the current choice. */
  opinionField: (choice: number) => boolean;
  /** Height of the content area for the current choice. */
  height: (choice: number) => number;
}

export function dialogLook(type: CheckTpye, isBatch: boolean): DialogLook {
  const filmBatch = isBatch && isFilm(type);
  let choices: DialogLook['choices'] = [];
  if (isBatch || type === CheckTpye.plan || type === CheckTpye.scene || type === CheckTpye.audience) {
    choices = [
      { code: 1, label: '合格' },
      { code: 2, label: type === CheckTpye.scene ? '回退' : '不合格' },
    ];
    if (type === CheckTpye.audience || (isBatch && type === CheckTpye.movieOne)) choices.push({ code: 3, label: '待定' });
  }
  const countField = type === CheckTpye.audience || (isFilm(type) && !isBatch) || (isBatch && type === CheckTpye.movieTwo);
  return {
    choices,
    countField,
    opinionField: (choice) => filmBatch && choice === 2,
    height: (choice) => {
      if (filmBatch) return choice === 2 ? 170 : 120;
      return type === CheckTpye.audience ? 120 : 80;
    },
  };
}

/** The dialog's state turned into the submission's named values. */
export function dialogValues(
  type: CheckTpye,
  isBatch: boolean,
  state: { choice: number; count: string; opinion: string },
  breakInfo: string | undefined,
): AuditValues {
  switch (type) {
    case CheckTpye.plan:
      return { audit_result: String(state.choice) };
    case CheckTpye.scene:
      return { scene_status: state.choice === 1 ? '2' : '3' };
    case CheckTpye.audience:
      return { audience_status: state.choice === 1 ? '2' : state.choice === 2 ? '3' : '4', audience_count: state.count };
    case CheckTpye.movieOne:
    case CheckTpye.movieTwo:
      return { movie_audit_result: String(state.choice), breakInfo: isBatch ? state.opinion : breakInfo, audience_count: state.count };
    default:
      return {};
  }
}

const SINGLE: Partial<Record<CheckTpye, string>> = {
  [CheckTpye.plan]: '/PlayPlan/planAudit',
  [CheckTpye.scene]: '/PlayPlan/scene_audit',
  [CheckTpye.audience]: '/PlayPlan/audience_audit',
  [CheckTpye.movieOne]: '/PlayPlan/movie/batch_audit',
  [CheckTpye.movieTwo]: '/PlayPlan/movie/batch_repeat_audit',
};

const BATCH: Partial<Record<CheckTpye, string>> = {
  [CheckTpye.plan]: '/PlayPlan/planBatchAudit',
  [CheckTpye.scene]: '/PlayPlan/scene_batch_audit',
  [CheckTpye.audience]: '/PlayPlan/audience_batch_audit',
  [CheckTpye.movieOne]: '/PlayPlan/movie/batch_movie_audit',
  [CheckTpye.movieTwo]: '/PlayPlan/movie/batch_movie_repeat_audit',
};

const orEmpty = (v: string | undefined) => (v === 'null' ? '' : (v ?? ''));

/**
 * The checks of a submission in their order, then its endpoint and parameters. A batch of
 * re-review films asks for the count like the dialog does, and sends it as "re_audience_count".
 */
export function auditRequest(
  record: PlayPlanCheck | undefined,
  type: CheckTpye,
  isBatch: boolean,
  items: readonly PlayPlanCheck[] | undefined,
  v: AuditValues,
): AuditRequest {
  if (isBatch && (!items || items.length === 0)) return { error: '请选择执行单' };
  if (type === CheckTpye.audience && blank(v.audience_count)) return { error: '请选择输入观众人数' };
  if (isFilm(type) && (!isBatch || type === CheckTpye.movieTwo) && blank(v.audience_count)) return { error: '请选择输入观众人数' };
  if (isFilm(type) && v.movie_audit_result === '2' && blank(v.breakInfo)) return { error: '请填写审核意见' };
  const chosen = isBatch ? (items ?? []).filter((r) => r.selected) : [];
  if (isBatch && chosen.length === 0) return { error: '请选择执行单' };

  const url = (isBatch ? BATCH : SINGLE)[type];
  if (!url) return { error: '不支持的审核类型' };

  const params: Record<string, string> = {};
  if (isBatch) {
    params.play_plan_ids = listText(chosen.map((r) => r.id).filter((id) => !blank(id)));
    params.sign_ids = listText(chosen.flatMap((r) => (r.play_sign && !blank(r.play_sign.id) ? [r.play_sign.id] : [])));
  } else {
    params.play_plan_id = orEmpty(record?.id);
    params.sign_id = orEmpty(record?.play_sign?.id);
  }
  switch (type) {
    case CheckTpye.plan:
      params.audit_result = orEmpty(v.audit_result);
      break;
    case CheckTpye.scene:
      params.scene_status = orEmpty(v.scene_status);
      break;
    case CheckTpye.audience:
      params.audience_status = orEmpty(v.audience_status);
      params.audience_count = orEmpty(v.audience_count);
      break;
    case CheckTpye.movieOne:
    case CheckTpye.movieTwo: {
      const two = type === CheckTpye.movieTwo;
      const pre = two ? 're_' : '';
      if (isBatch) {
        params[`${pre}audit_break`] = orEmpty(v.breakInfo);
        params[`${pre}audit_status`] = orEmpty(v.movie_audit_result);
        if (two) params.re_audience_count = orEmpty(v.audience_count);
      } else {
        const films = (record?.movie_list ?? []).filter((m) => !blank(m.movie_id) && !blank(m.auditChoice));
        params.movie_ids = listText(films.map((m) => m.movie_id));
        params[`${pre}audit_status`] = listText(films.map((m) => m.auditChoice ?? ''));
        params[`${pre}audit_break`] = orEmpty(v.breakInfo);
        params[`${pre}audience_count`] = orEmpty(v.audience_count);
      }
      break;
    }
    default:
      break;
  }
  return { url, params };
}
