// "电影放映签到": the projectionist's plans due for signing in, each card with the next step.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { TZStyle } from '../../constants/TZStyle';
import { AddSignEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { CommonUI, EasyRefreshUtils } from '../../utils/CommonUI';
import { LogUtil } from '../../utils/LogUtil';
import { shown, toJsonList } from '../../utils/json/JsonReader';
import { usePageContext } from '../../utils/navigator';
import { useSubmitOnce } from '../../utils/useSubmitOnce';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { TapCard } from '../../widget/TapCard';
import { openPlanForm } from './planInvoke';
import { isSceneStatusQualified, signButtonLabel } from './PlanSignRules';
import { LabelRow, PlanRows, card } from './SignParts';
import { AddPlanType, PlanSignStatus, PlaySignDetail } from './model/plan';
import { signInvoke } from './model/signInvoke';

/**
 * The list is loaded on mount, again on AddSignEvent, and once more after a sign flow started here
 * has ended. A plan's button and its card do not do the same thing: the button goes to dispatch,
 * while the card of a plan in HasPlan status opens the form in view mode and in the other statuses
 * goes to dispatch as well.
 */
export function PlanSignListPage(): ReactElement {
  const context = usePageContext();
  const [plans, setPlans] = useState<PlaySignDetail[]>([]);
  // Turned off at unmount, so that an answer arriving later does not touch the state.
  const alive = useRef(true);
  // Only the newest load may replace the list.
  const latest = useRef(0);

  const getData = useCallback(() => {
    // The number is taken before the post goes out. With loads 1 and 2 under way, latest is 2 and
    // answer 1 is dropped whenever it comes, even if load 2 fails; the list then stays as it was.
    const n = ++latest.current;
    return HttpGo.getInstance().post(
      '/PlayPlan/signList',
      (data) => {
        LogUtil.v(`getData  data:${JSON.stringify(data ?? null)}`);
        let rows: PlaySignDetail[];
        // A throw while reading a single row gives up the whole answer, so the list on screen is
        // replaced completely or not at all.
        try {
          rows = toJsonList(data, 'signList').map((v) => PlaySignDetail.json(v));
        } catch (e) {
          LogUtil.v(`error:${String(e)}`);
          return;
        }
        if (alive.current && n === latest.current) setPlans(rows);
      },
      { params: { page_size: 100 }, errorCallBack: (m) => LogUtil.v(`error:${m}`) },
    );
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef, because the ref outlives a cleanup: when React runs
    // the effect a second time on the same component (StrictMode in development), the flag would
    // stay false and no answer would be shown.
    alive.current = true;
    void getData();
    return () => {
      alive.current = false;
    };
  }, [getData]);
  useEvent(AddSignEvent, () => void getData());

  // A second tap while a sign is sent (the overlay closes on a tap) starts nothing.
  const { submit } = useSubmitOnce();
  const dispatch = (plan: PlaySignDetail) => {
    // The reload is chained to the sign, so the promise given to submit covers both. If signInvoke
    // rejects, the reload is skipped.
    submit(() => signInvoke(plan, context).then(() => getData()));
  };
  const tapCard = (plan: PlaySignDetail) => {
    // This test looks at the status alone, so a planned screening that has expired opens its form
    // too. Signing in on a HasPlan plan starts from the button, not from the card.
    if (plan.getPlayStatus() === PlanSignStatus.HasPlan) {
      void openPlanForm(context, AddPlanType.view, plan);
      return;
    }
    dispatch(plan);
  };

  // A blank id falls back to the row index as the key, because two plans with an empty id would
  // otherwise share one.
  const cell = (plan: PlaySignDetail, i: number) => {
    const label = signButtonLabel(plan);
    return (
      <TapCard
        key={plan.id === '' ? i : plan.id}
        testId="sign-card"
        onTap={() => tapCard(plan)}
        label={`查看计划 ${shown(plan.plan_date)} ${shown(plan.play_point?.name)}`}
        style={card}
      >
        <span style={{ ...TZStyle.redTextStyle(16), position: 'absolute', top: 10, right: 12 }}>{plan.getPlanStatusStr}</span>
        <PlanRows plan={plan}>
          {plan.hasSigned && <LabelRow label="场地照片审核结果" value={shown(plan.play_sign?.getSceneStatusString())} width={150} red />}
          {isSceneStatusQualified(plan) && (
            <>
              <LabelRow label="观众照片的审核结果" value={shown(plan.play_sign!.getAudienceStatusString())} width={150} red />
              <LabelRow label="影片放映状态" value={shown(plan.plan_movie_status_text)} width={150} red />
            </>
          )}
        </PlanRows>
        <div style={{ height: 5 }} />
        {label && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <CommonBtn name={label} btnType={BtnType.apptheme} width={120} height={36} fontSize={14} onTap={() => dispatch(plan)} />
          </div>
        )}
      </TapCard>
    );
  };

  // The empty notice also stands in before the first answer and after a failed first load, as
  // plans starts as an empty list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '电影放映签到', true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }} data-testid="sign-list">
        {plans.length > 0
          ? EasyRefreshUtils.getEasyRefresh(<div style={{ paddingBottom: 12 }}>{plans.map(cell)}</div>, null, () => {
              // The promise returned below is already resolved, so the refresh gesture does not
              // wait for the answer; the new rows appear when getData sets them.
              void getData();
              return Promise.resolve();
            })
          : CommonUI.getNoData()}
      </div>
    </div>
  );
}
