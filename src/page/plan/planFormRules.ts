// The plan form's rules, apart from the page: what each mode shows and lets the user change,
// the earliest time of the picker, the point dropdown's width and the checks of a submit.
import { endOfDay, startOfDay, startOfHour, startOfMinute } from 'date-fns';
import { textOf } from '../../utils/json/JsonReader';
import { DateTimeExtension, formatDate } from '../../utils/DateTimeExtension';
import { AddPlanType } from './model/plan';

export interface PlanFormLook {
  title: string;
  /** The time shows in a box that opens the picker (when the plan time allows it). */
  timePicker: boolean;
  /** Type and point are dropdowns rather than text. */
  choices: boolean;
  /** The add and remove icons beside the film rows. */
  rowIcons: boolean;
  /** A film row's name box opens the film picker. */
  filmPicker: boolean;
  /** The label of the bottom button, or undefined for none. */
  button?: string;
}

/** What the form shows in a mode; `todayAndAfter`: the plan time is today or later. */
export function formLook(mode: AddPlanType, todayAndAfter: boolean): PlanFormLook {
  const modifying = mode === AddPlanType.modify || mode === AddPlanType.modifyByAudit;
  let title = '填写放映计划';
  if (mode === AddPlanType.view) title = '查看放映计划';
  else if (modifying) title = todayAndAfter ? '修改放映计划' : '查看放映计划';
  const editing = mode !== AddPlanType.view;
  let button: string | undefined;
  if (todayAndAfter && editing) button = mode === AddPlanType.modify ? '修改计划' : '提交计划';
  return {
    title,
    timePicker: mode === AddPlanType.add || mode === AddPlanType.modifyByAudit,
    choices: mode === AddPlanType.add,
    rowIcons: editing,
    filmPicker: editing && todayAndAfter,
    button,
  };
}

/** The plan time is later than now, or on today's date. */
export function planIsTodayAndAfter(planTime: Date, now: Date): boolean {
  return planTime.getTime() > now.getTime() || DateTimeExtension.isSameDay(planTime, now);
}

/** The picker's lower bound: the start of the plan's hour when the plan is today, else its midnight. */
export function earliestTime(planTime: Date, now: Date): Date {
  return DateTimeExtension.isSameDay(planTime, now) ? startOfHour(planTime) : startOfDay(planTime);
}

/** The picker's upper bound: 23:59 of the plan's date. */
export function latestTime(planTime: Date): Date {
  return startOfMinute(endOfDay(planTime));
}

/** Width of the point dropdown's button and list, by the longest point name. */
export function pointDropWidth(points: ReadonlyArray<{ name?: string }>): number {
  const longest = points.reduce((n, p) => Math.max(n, p.name === undefined ? 1 : [...p.name].length), 0);
  if (longest >= 10) return 180;
  if (longest >= 7) return 160;
  return 100;
}

export interface SubmitInput {
  rows: ReadonlyArray<{ id?: string }>;
  type?: { id?: string };
  point?: { id?: string };
  planTime: Date;
  mode: AddPlanType;
  planId?: string;
}

export type SubmitPlan = { error: string } | { url: string; params: Record<string, string> };

/** The request of a submit, or the message of the first missing choice. */
export function planSubmit({ rows, type, point, planTime, mode, planId }: SubmitInput): SubmitPlan {
  const ids = rows.map((r) => r.id).filter((id): id is string => id !== undefined && id !== '');
  if (ids.length === 0) return { error: '请选择影片' };
  if (!type?.id) return { error: '请选择类型' };
  if (!point?.id) return { error: '请选择地址' };
  const modifying = mode === AddPlanType.modify || mode === AddPlanType.modifyByAudit;
  const params: Record<string, string> = {
    plan_date: formatDate(planTime, 'yyyy-MM-dd'),
    plan_hour: formatDate(planTime, 'HH'),
    plan_minute: formatDate(planTime, 'mm'),
    play_type: type.id,
    movie_ids: textOf(ids),
    play_point_id: point.id,
  };
  if (modifying) params.play_plan_id = planId ?? '';
  return { url: modifying ? '/PlayPlan/modify' : '/PlayPlan/save', params };
}

/** The form's help text, one line each. */
export const PLAN_HELP_LINES = [
  '填写计划说明:',
  '1. 一个计划必须有一部故事片；',
  '2. 同一计划中，同一电影无法重复选择；',
  '3. 提交计划日期与签到日期相同的计划需要管理员进行审批才可以放映；',
  '4. 填写计划日期不能超过30天；',
  '5. 当日放映的影片权重总和不能超过任务分配要求；',
  '6. 同一放映点不能连续签到4天；',
  '7. 加号可添加一部影片信息，减号可减少一部信息。',
] as const;
