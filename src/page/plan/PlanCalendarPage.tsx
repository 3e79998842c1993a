// "放映计划日历": the month's day states, the selected day's plans (or its leave card), deleting
// plans and future leave days, and the bottom button that opens the plan form for the day.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { AddPlanEvent } from '../../event/events';
import { useEvent } from '../../event/useEvent';
import { TZStyle } from '../../constants/TZStyle';
import { CommonUI } from '../../utils/CommonUI';
import { formatDate } from '../../utils/DateTimeExtension';
import { shown, toJsonList, toJsonMap } from '../../utils/json/JsonReader';
import { LogUtil } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, logError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { canDeleteLeave, isTodayAndAfter, newPlanTime, todayInfo } from './calendarRules';
import { MonthCalendar } from './MonthCalendar';
import { MovieInfoWidget } from './MovieInfoWidget';
import { pointText } from './SignParts';
import { AddPlanType, PlayPlanCalendar, PlaySignDetail } from './model/plan';
import { openPlanForm, planInvoke } from './planInvoke';
import { TapCard } from '../../widget/TapCard';
import './plan.css';

/** The day states of "/PlayPlan/calendar" data. */
export function readDayStates(data: unknown): PlayPlanCalendar[] {
  // A reply that does not have the expected shape throws out of the reader, and `loadList` turns
  // that into its `badShape` message. `readDayPlans` works the same way.
  return toJsonList(data, 'calendar').map((e) => PlayPlanCalendar.json(toJsonMap(e, 'calendar day')));
}

/** The plans of "/PlayPlan/list" data. */
export function readDayPlans(data: unknown): PlaySignDetail[] {
  return toJsonList(data, 'plans').map((e) => PlaySignDetail.json(toJsonMap(e, 'plan')));
}

/**
 * A thrown value need not be an `Error`, so anything else is turned into text for the log.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A row of a card: the label in a 90-wide column, the value up to 3 lines. */
function buildItem(label: string, value: unknown): ReactElement {
  return (
    <div className="plan-row">
      <span style={{ ...TZStyle.mainTextStyle16, width: 90, flexShrink: 0 }}>{`${label}:`}</span>
      <span className="plan-clamp3" style={TZStyle.blackTextStyleContent14}>
        {shown(value)}
      </span>
    </div>
  );
}

/**
 * The whole card is a tap target that opens the plan, with the delete button inside it shown only
 * when `canDeletePlan` allows. The film row carries a label and an empty value, because the films
 * follow as rows of their own.
 */
function PlanCard({ plan, onOpen, onDelete }: { plan: PlaySignDetail; onOpen: () => void; onDelete: () => void }): ReactElement {
  return (
    <TapCard className="plan-card" onTap={onOpen} label={`查看计划 ${shown(plan.plan_date)} ${pointText(plan.play_point)}`} testId="plan-card">
      <div style={{ flex: 1, minWidth: 0 }}>
        {buildItem('计划日期', plan.plan_date)}
        {buildItem('结束日期', plan.plan_end)}
        {buildItem('放映点', pointText(plan.play_point))}
        {buildItem('影片信息', '')}
        <MovieInfoWidget movieList={plan.movie_list} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0, marginLeft: 6 }}>
        <span style={TZStyle.redTextStyle(16)}>{plan.getPlanStatusStr}</span>
        {plan.canDeletePlan && CommonUI.getDeleteBtn(onDelete)}
      </div>
    </TapCard>
  );
}

/**
 * Unlike a plan card it opens nothing, hence the default cursor. Whether it can be deleted is
 * decided by the page, which knows the current time.
 */
function LeaveCard({ day, canDelete, onDelete }: { day: PlayPlanCalendar; canDelete: boolean; onDelete: () => void }): ReactElement {
  return (
    <div className="plan-card" style={{ cursor: 'default' }} data-testid="leave-card">
      <div style={{ flex: 1, minWidth: 0 }}>
        {buildItem('请假日期', day.plan_date)}
        {buildItem('原因', day.reason)}
        {buildItem('备注', day.other_reason)}
      </div>
      {canDelete && CommonUI.getDeleteBtn(onDelete)}
    </div>
  );
}

/**
 * The month's states and the day's plans load separately, and rendering combines them: a leave
 * entry for the selected day hides the plans and the bottom button. Handlers write `selectedRef`
 * and `statesRef` along with the state, because a load started in the same handler runs before the
 * next render.
 */
export function PlanCalendarPage(): ReactElement {
  const context = usePageContext();
  const [states, setStates] = useState<PlayPlanCalendar[]>([]);
  const [plans, setPlans] = useState<PlaySignDetail[]>([]);
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // The latest values, for loads started from callbacks and events.
  const statesRef = useRef(states);
  // Must be changed together with `setSelectedDay`. If only the state changed, the leave check and
  // the reloads after a delete would still use the previous day.
  const selectedRef = useRef(selectedDay);
  // Cleared on unmount, so a late reply does not set state on a page that is gone.
  const alive = useRef(true);
  // Month and day requests are numbered separately; with one counter, the day request sent right
  // after the month request would make the month's reply look outdated.
  const monthAsked = useRef(0);
  const dayAsked = useRef(0);
  // One guard per plan (and one for the leave), so deleting one row never swallows another's.
  const deleting = useSubmitOnce<unknown>({ byRow: true });

  /**
   * Posts a list load: a null data changes nothing, a reply of the wrong shape shows `badShape`,
   * and a reply to a request that a later one of the same kind superseded is dropped.
   */
  const loadList = useCallback(
    <T,>(url: string, name: string, params: Record<string, unknown>, asked: { current: number }, read: (d: unknown) => T[], badShape: string, apply: (list: T[]) => void) => {
      // The number is taken before sending. If January is request 2 and December request 3, a late
      // reply to 2 finds `asked.current` at 3 and is dropped, whichever arrives first.
      const n = ++asked.current;
      return HttpGo.getInstance().post(
        url,
        (data) => {
          LogUtil.v(`${name}  data:${JSON.stringify(data ?? null)}`);
          if (data === null || data === undefined) return;
          let list: T[];
          try {
            // Reading can throw, and it is finished before `apply` runs, so a bad reply leaves the
            // list on screen as it was.
            list = read(data);
          } catch (e) {
            logError(errorText(e));
            ToastUtils.showError(badShape);
            return;
          }
          // Both conditions are needed: the page must still be mounted and no newer request of
          // this kind may have been sent.
          if (alive.current && n === asked.current) apply(list);
        },
        { params, errorCallBack: logError },
      );
    },
    [],
  );

  // Returns a promise so that `deletePlan` can wait for the month before it asks for the day.
  const getPlan = useCallback(
    async (day: Date): Promise<void> => {
      await loadList('/PlayPlan/calendar', 'getPlan', { month: formatDate(day, 'yyyy-MM') }, monthAsked, readDayStates, '放映计划日历数据有误', (list) => {
        // The ref is set first and directly, so a `getPlanList` chained after this load sees the
        // new states without waiting for a render.
        statesRef.current = list;
        setStates(list);
      });
    },
    [loadList],
  );

  const getPlanList = useCallback(
    (day: Date): Promise<unknown> => {
      const leave = todayInfo(statesRef.current, selectedRef.current);
      // On a leave day no request is sent, but the promise still resolves, so callers can treat
      // both cases alike.
      if (leave?.has_absenteeism === '1') return Promise.resolve();
      return loadList('/PlayPlan/list', 'getPlanList', { day: formatDate(day, 'yyyy-MM-dd'), page_size: 100 }, dayAsked, readDayPlans, '当日计划数据有误', setPlans);
    },
    [loadList],
  );

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect a second time on the same refs.
    alive.current = true;
    const now = new Date();
    void getPlan(now);
    // Runs while `statesRef` is still empty, so the leave check passes and the first list is
    // requested alongside the month.
    void getPlanList(now);
    return () => {
      alive.current = false;
    };
  }, [getPlan, getPlanList]);

  // A saved plan reloads its date's month and day; the calendar keeps its own days.
  useEvent(AddPlanEvent, (e) => {
    void getPlan(e.time);
    void getPlanList(e.time);
  });

  // Taken anew on each render, so today's mark, the month range and the leave deadline follow the
  // clock whenever something re-renders.
  const now = new Date();
  const info = todayInfo(states, selectedDay);
  const isSelectLeave = info?.has_absenteeism === '1';

  // Leaves the selected day and its plans alone; only the title, the grid and the month's states
  // change.
  const onPageChanged = (day: Date) => {
    LogUtil.v(`onPageChanged:.... ${formatDate(day, 'yyyy-MM-dd HH:mm:ss')}`);
    setFocusedDay(day);
    void getPlan(day);
  };

  const onDaySelected = (day: Date, focused: Date) => {
    // Compares dates as text, since `selectedRef` can carry a time of day: it starts as the moment
    // of opening and takes the plan time in `openForm`. Comparing the `Date` objects would treat
    // the same day as a new one.
    if (formatDate(day, 'yyyy-MM-dd') === formatDate(selectedRef.current, 'yyyy-MM-dd')) return;
    // Has to precede `getPlanList`, whose leave check reads this ref straight away.
    selectedRef.current = day;
    setSelectedDay(day);
    setFocusedDay(focused);
    // The last day's plans must not stand under the new day while (or if) its list fails to come.
    setPlans([]);
    void getPlanList(day);
  };

  // The plan itself is the row for the guard, so a repeat for the same plan is held back while its
  // delete runs and another plan's goes through.
  const deletePlan = (plan: PlaySignDetail) =>
    deleting.submit(plan, () =>
      HttpGo.getInstance().post(
        '/PlayPlan/delete',
        () => {
          ToastUtils.showSuccess('删除成功');
          // The month's states first, then the day's list.
          void getPlan(selectedRef.current).then(() => getPlanList(selectedRef.current));
        },
        { params: { play_plan_id: plan.id ?? '' }, errorCallBack: logAndShowError },
      ),
    );

  // The guard's key is text such as 'leave 2026-12-30', which keeps it apart from the plan objects
  // used as keys by `deletePlan`.
  const deleteLeave = (date: string | undefined) =>
    deleting.submit(`leave ${date ?? ''}`, () =>
      HttpGo.getInstance().post(
        '/AbsenteeismRecord/delete',
        () => {
          ToastUtils.showSuccess('您的删除请假信息已经提交到管理员');
          // Once the month reply drops the leave entry, the page falls through to the plans.
          // Emptying them here makes it show the no-data panel, as no list is requested for the
          // day.
          setPlans([]);
          void getPlan(selectedRef.current);
        },
        { params: { date: date ?? '' }, errorCallBack: logAndShowError },
      ),
    );

  const openForm = () => {
    // Read at the tap and not taken from the render's `now`, which may be old if the page has
    // stood idle.
    const current = new Date();
    const time = newPlanTime(selectedRef.current, current);
    LogUtil.v(`currrent:::${current.getHours()},${current.getMinutes()}`);
    // The day handed to the form also becomes the selected one, now with the plan time, so reloads
    // after saving or deleting start from the same value.
    selectedRef.current = time;
    setSelectedDay(time);
    LogUtil.v(`invoke selectedDay ${formatDate(time, 'yyyy-MM-dd HH:mm')}`);
    void openPlanForm(context, AddPlanType.add, undefined, time);
  };

  let below: ReactNode;
  // Leave is tested before plans, so plans that arrived earlier for the same day stay hidden
  // behind the leave card.
  if (isSelectLeave && info) {
    below = (
      <LeaveCard
        day={info}
        canDelete={canDeleteLeave(info.plan_date, now)}
        onDelete={() => void CommonUI.showCommonMsg(context, '是否删除本次请假', () => deleteLeave(info.plan_date))}
      />
    );
  } else if (plans.length > 0) {
    // A plan without an id falls back to its position in the list for its key.
    below = plans.map((p, i) => (
      <PlanCard
        key={p.id ?? `plan-${i}`}
        plan={p}
        onOpen={() => void planInvoke(p, context)}
        onDelete={() => void CommonUI.showCommonMsg(context, '是否删除本计划', () => deletePlan(p))}
      />
    ));
  } else {
    below = <div style={{ height: 300, position: 'relative' }}>{CommonUI.getNoData()}</div>;
  }

  // Built once and placed in either layout below, with the bottom button or in a plain scroll
  // area.
  const body = (
    <div>
      <MonthCalendar
        focusedDay={focusedDay}
        selectedDay={selectedDay}
        now={now}
        states={states}
        onPageChanged={onPageChanged}
        onDaySelected={onDaySelected}
      />
      <div style={{ paddingBottom: 12 }}>{below}</div>
    </div>
  );

  // The `minHeight: 0` on the nested flex boxes lets them shrink below their content; without it
  // the calendar and cards would stretch the page instead of scrolling.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '放映计划日历', true)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {!isSelectLeave && isTodayAndAfter(selectedDay, now) ? (
          CommonUI.getBottonBtnWidget('填写放映计划', openForm, body)
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
        )}
      </div>
    </div>
  );
}
