// The sign dispatch of a plan: a planned screening is signed in first, then its sign-in page
// opens with "签到中" still up (the page's first location fix closes it); other plans open the
// sign-in page or the plan form. The returned promise completes as the table says.
import { HttpGo } from '../../../http/HttpGo';
import { LogUtil } from '../../../utils/LogUtil';
import { NavigatorUtils } from '../../../utils/NavigatorUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { logAndShowError } from '../../../utils/useSubmitOnce';
import { stackEntries, type PageContext } from '../../../utils/navigator';
import { AddPlaySignPage } from '../AddPlaySignPage';
import { signAction } from '../PlanSignRules';
import { openPlanForm } from '../planInvoke';
import { AddPlanType, SignOpt, type PlayPlan } from './plan';

// Closes "签到中" without wiping a toast the client has just shown in its place.
const closeOverlay = () => {
  if (ToastUtils.isLoadingShown()) ToastUtils.dismiss();
};

const openSign = (context: PageContext, plan: PlayPlan, opt: SignOpt) =>
  NavigatorUtils.NavigatorRouter(context, <AddPlaySignPage plan={plan} mode={opt} />, { name: 'AddPlaySignPage' });

export async function signInvoke(plan: PlayPlan, context: PageContext): Promise<void> {
  switch (signAction(plan)) {
    case 'view':
      await openSign(context, plan, SignOpt.view);
      return;
    case 'add':
      await openSign(context, plan, SignOpt.add);
      return;
    case 'modify':
      await openPlanForm(context, AddPlanType.modify, plan);
      return;
    case 'sign':
      break;
  }
  const id = plan.id !== '' && plan.id !== 'null' ? plan.id : '';
  try {
    ToastUtils.showLoading('签到中');
    await HttpGo.getInstance().post(
      '/PlayPlan/sign',
      (data) => {
        LogUtil.v(`getData  data:${JSON.stringify(data ?? null)}`);
        if (!stackEntries().some((e) => e.key === context.key)) {
          // The list went away while signing: nobody opens the page, so the overlay goes now.
          closeOverlay();
          return;
        }
        // Not awaited: the list reloads as soon as the sign is answered.
        void openSign(context, plan, SignOpt.add);
      },
      {
        params: { play_plan_id: id },
        errorCallBack: (msg) => {
          closeOverlay();
          logAndShowError(msg);
        },
      },
    );
  } catch (e) {
    LogUtil.v(String(e));
    closeOverlay();
  }
}
