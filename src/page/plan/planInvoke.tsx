// Opening a plan by its state: the plan form (view or modify) or the sign-in page (add or view).
import { type ComponentType } from 'react';
import type { PageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { AddPlanType, PlanSignStatus, SignOpt, type PlayPlan, type PlaySignDetail } from './model/plan';
import { lazyPage } from '../../utils/navigator/lazyPage';

export type PlanTarget = { page: 'AddPlanPage'; mode: AddPlanType } | { page: 'AddPlaySignPage'; mode: SignOpt };

/** Which page a plan opens in, by its state; the first matching row wins. */
export function planTarget(plan: PlayPlan): PlanTarget {
  const status = plan.getPlayStatus();
  if (plan.isLoseEfficacy) {
    return status === PlanSignStatus.HasPlan ? { page: 'AddPlanPage', mode: AddPlanType.view } : { page: 'AddPlaySignPage', mode: SignOpt.view };
  }
  if (status === PlanSignStatus.SignedIn || status === PlanSignStatus.PlayFinish || status === PlanSignStatus.AuditFinish) {
    return { page: 'AddPlaySignPage', mode: SignOpt.add };
  }
  if (status === PlanSignStatus.ToAuditing) return { page: 'AddPlanPage', mode: AddPlanType.modify };
  return { page: 'AddPlanPage', mode: AddPlanType.view };
}

const AddPlanPage = lazyPage(() => import('./AddPlanPage').then((m) => m.AddPlanPage));

interface SignPageModule {
  AddPlaySignPage: ComponentType<{ plan: PlaySignDetail; mode: SignOpt }>;
}
// The sign-in page is built by its own area; it is found here once its module exists.
const signPages = import.meta.glob<SignPageModule>('./**/AddPlaySignPage.tsx');


/** Opens the plan form; completes when it closes. */
export function openPlanForm(context: PageContext | null, mode: AddPlanType, plan?: PlayPlan, date?: Date): Promise<unknown> {
  return NavigatorUtils.NavigatorRouter(context, <AddPlanPage mode={mode} plan={plan} date={date} />, { name: 'AddPlanPage' });
}

/** Opens the sign-in page of a plan; completes when it closes. */
export async function openSignPage(context: PageContext | null, plan: PlaySignDetail, mode: SignOpt): Promise<unknown> {
  const load = Object.values(signPages)[0];
  if (!load) {
    ToastUtils.showInfo('签到功能暂未开放');
    return undefined;
  }
  const { AddPlaySignPage } = await load();
  return NavigatorUtils.NavigatorRouter(context, <AddPlaySignPage plan={plan} mode={mode} />, { name: 'AddPlaySignPage' });
}

/** Opens the page that suits the plan's state; completes with that page's result. */
export function planInvoke(plan: PlaySignDetail, context: PageContext | null): Promise<unknown> {
  const target = planTarget(plan);
  if (target.page === 'AddPlanPage') return openPlanForm(context, target.mode, plan);
  return openSignPage(context, plan, target.mode);
}
