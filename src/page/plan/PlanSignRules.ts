// The sign-in list's rules: what a plan's button says and what the sign dispatch does with it.
import { PlanSignStatus, type PlayPlan, type PlaySignDetail } from './model/plan';

export type SignAction = 'view' | 'sign' | 'add' | 'modify';

/** The dispatch of a plan, first match wins: expired, planned, signed in (or later), waiting review. */
export function signAction(plan: PlayPlan): SignAction {
  if (plan.isLoseEfficacy) return 'view';
  const s = plan.getPlayStatus();
  if (s === PlanSignStatus.HasPlan) return 'sign';
  if (s === PlanSignStatus.SignedIn || s === PlanSignStatus.PlayFinish || s === PlanSignStatus.AuditFinish) return 'add';
  return 'modify';
}

export const isSceneStatusQualified = (plan: PlaySignDetail): boolean => plan.play_sign?.scene_status === '2';

/** The card's button, shown for a planned screening that is neither expired nor over. */
export function signButtonLabel(plan: PlaySignDetail): string | undefined {
  if (!plan.isHasPlan || plan.isLoseEfficacy || plan.isPlanEnd) return undefined;
  if (!plan.play_sign) return '开始计划签到';
  if (isSceneStatusQualified(plan)) return '开始放映签到';
  return '提交现场照片';
}
