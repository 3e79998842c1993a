// The plan form: date and time, films, play type and screening point. Add writes a new plan;
// modify (the projectionist) and modifyByAudit (a reviewer) change one; view shows it.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Colors } from '../../constants/Colors';
import { Gaps } from '../../constants/Gaps';
import { TZStyle } from '../../constants/TZStyle';
import { eventBus } from '../../event/EventBus';
import { AddPlanEvent } from '../../event/events';
import { failureText } from '../../http/failureRoad';
import { HttpGo } from '../../http/HttpGo';
import { CommonUI } from '../../utils/CommonUI';
import { formatDate, parseDate } from '../../utils/DateTimeExtension';
import { type JsonMap, shown, toJsonList, toJsonMap } from '../../utils/json/JsonReader';
import { LogUtil } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, logError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { asset } from '../../widget/assets';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { DropUtils } from '../../widget/drop/DropUtils';
import { MovieItem, MovieType, PlayAddr, PlayType } from '../auditing/model/AuditingTodo';
import { AddPlanType, PlayPlanDetail, type PlayPlan } from './model/plan';
import { showPickerSheet } from './PickerSheet';
import { earliestTime, formLook, latestTime, PLAN_HELP_LINES, planIsTodayAndAfter, planSubmit, pointDropWidth } from './planFormRules';
import { TimesPickerModel } from './TimesPickerModel';
import './plan.css';

/**
 * Used twice when a list cannot be read: as the toast, and as the message passed to the lookup's
 * fail callback.
 */
const BAD_OPTIONS = '计划选项数据有误';

export interface AddPlanPageProps {
  /** Absent (the named route): the form behaves as in add mode. */
  mode?: AddPlanType;
  /** The plan to show or change; only its id is read. */
  plan?: PlayPlan;
  /** Add mode: the day and time the form starts with. */
  date?: Date;
}

const ICON_ADD = 'static/images/Navbar_tianjia.png';
const ICON_REMOVE = 'static/images/Navbar_del.png';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A film row from its parts; absent parts stay absent. */
export function filmRow(parts: { id?: string; movie_name?: string; movie_type_name?: string; duration?: string; stock?: string }): MovieItem {
  const map: JsonMap = {};
  // Undefined parts are left out as keys, so a blank row reaches MovieItem.json as an empty map.
  // Empty strings are kept.
  for (const [k, v] of Object.entries(parts)) if (v !== undefined) map[k] = v;
  return MovieItem.json(map);
}

/**
 * A function rather than a shared constant, so each added row is an object of its own.
 */
const emptyRow = () => filmRow({});

/**
 * An exception for one entry rejects the whole list; lookup catches it, so a partly read list
 * never reaches the form.
 */
function readList<T>(data: unknown, what: string, read: (m: JsonMap) => T): T[] {
  return toJsonList(data, what).map((e) => read(toJsonMap(e, what)));
}

const grayBox: CSSProperties = {
  border: `1px solid ${Colors.inputBorder}`,
  borderRadius: 4,
  padding: '4px 10px',
  background: '#fff',
  color: Colors.blue,
  fontSize: 14,
  fontFamily: 'inherit',
  cursor: 'pointer',
  maxWidth: 200,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The children sit at the right edge, and minWidth 0 lets them shrink so that long text can be cut
 * off instead of widening the line.
 */
function Line({ label, width, children }: { label: string; width?: number; children?: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 50 }}>
      <span style={{ ...TZStyle.mainTextStyle16, width, flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/**
 * The image has an empty alt text, so the label is the button's only accessible name.
 */
function IconButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{ width: 36, height: 36, flexShrink: 0, border: 'none', borderRadius: 4, background: Colors.gradient, padding: 6, marginLeft: 8, cursor: 'pointer' }}
    >
      <img src={asset(icon)} alt="" width={24} height={24} />
    </button>
  );
}

/**
 * On opening, three lookups run together; in the modes other than add the record follows and fills
 * the same state that the pickers and drop-downs change. formLook then derives from mode and date
 * which controls are editable, and submit leaves validation and request building to planSubmit.
 */
export function AddPlanPage({ mode: givenMode, plan, date }: AddPlanPageProps): ReactElement {
  const context = usePageContext();
  // Copied into state because the loaded record can turn modify into view. A later change of the
  // prop has no effect.
  const [mode, setMode] = useState<AddPlanType>(givenMode ?? AddPlanType.add);
  // Only the modes that load a record clear this; the add form is drawn without looking at it.
  const [loading, setLoading] = useState(true);
  const [playTypes, setPlayTypes] = useState<PlayType[]>([]);
  const [movies, setMovies] = useState<MovieType[]>([]);
  const [points, setPoints] = useState<PlayAddr[]>([]);
  // Starts empty: the first blank row arrives with the film list, so there is no row to pick for
  // while there are no films.
  const [rows, setRows] = useState<MovieItem[]>([]);
  const [point, setPoint] = useState<PlayAddr | undefined>();
  const [type, setType] = useState<PlayType | undefined>();
  const [planTime, setPlanTime] = useState<Date>(() => date ?? new Date());
  const [earliest, setEarliest] = useState<Date>(() => earliestTime(date ?? new Date(), new Date()));
  // Undefined means no failure; any text replaces the film rows with that message and a reload
  // button.
  const [filmsFailed, setFilmsFailed] = useState<string | undefined>();
  // Cleared on unmount. The callbacks check it before touching state, since requests and picker
  // sheets can finish after the page has closed.
  const alive = useRef(true);
  const saving = useSubmitOnce();

  // Shared by the three lookups; a plan without an id sends no parameter at all.
  const params: Record<string, string> = plan?.id ? { play_plan_id: plan.id } : {};
  // Returns the promise of the request so that the opening effect can wait for it, while the data
  // itself travels through apply. Only loadFilms passes fail, so when play types or points fail,
  // their lists simply stay empty.
  const lookup = <T,>(url: string, what: string, read: (m: JsonMap) => T, apply: (list: T[]) => void, fail?: (message: string) => void) =>
    HttpGo.getInstance().post(
      url,
      (data) => {
        let list: T[];
        try {
          // Kept in its own try so that an unreadable answer is reported as bad data and apply
          // never runs on it.
          list = readList(data, what, read);
        } catch (e) {
          logError(errorText(e));
          ToastUtils.showError(BAD_OPTIONS);
          if (alive.current) fail?.(BAD_OPTIONS);
          return;
        }
        if (alive.current) apply(list);
      },
      {
        params,
        // A failed lookup is logged without a toast; what the user sees is up to fail.
        errorCallBack: (m) => {
          logError(m);
          if (alive.current) fail?.(failureText(m));
        },
      },
    );
  // Without the catalogue no film can be planned: a failure says so and offers to try again.
  const loadFilms = () => {
    // Takes the failure message down while the new attempt is running.
    setFilmsFailed(undefined);
    return lookup(
      '/Movie/list',
      'films',
      (m) => MovieType.json(m),
      (list) => {
        setMovies(list);
        // Appends to the current rows through the updater form, because the rows seen by this
        // closure may be out of date when the answer comes.
        setRows((r) => [...r, emptyRow()]);
      },
      setFilmsFailed,
    );
  };

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    alive.current = true;
    const isAdd = (givenMode ?? AddPlanType.add) === AddPlanType.add;
    // The callback after Promise.all closes over the first render, where playTypes and points are
    // still empty. These local copies are what the record's type and point are matched against.
    let types: PlayType[] = [];
    let pointList: PlayAddr[] = [];
    // All three requests are started before any is awaited. The step after them relies on a failed
    // lookup still resolving its promise; a rejection would skip the record and leave the loading
    // view up.
    const loads = [
      lookup('/Setting/screen', 'play types', (m) => PlayType.json(m), (list) => {
        types = list;
        setPlayTypes(list);
        // Only add mode preselects a type. In the other modes the record decides, and if the name
        // is not in the list the type stays unset.
        if (isAdd) setType(list.find((t) => t.name === '公益放映'));
      }),
      loadFilms(),
      lookup('/Play/point', 'points', (m) => PlayAddr.json(m), (list) => {
        pointList = list;
        setPoints(list);
      }),
    ];
    void Promise.all(loads).then(() => {
      if (!alive.current) return;
      if (isAdd) {
        // Without a given date the time is taken again here, so the form starts from the moment
        // the lists arrived rather than from the first render.
        const t = date ?? new Date();
        setPlanTime(t);
        setEarliest(earliestTime(t, new Date()));
        return;
      }
      void HttpGo.getInstance().post(
        '/PlayPlan/detail',
        (data) => {
          if (!alive.current) return;
          let record: PlayPlanDetail;
          // An unreadable record ends the loading view too, leaving the form with its starting
          // values.
          try {
            record = PlayPlanDetail.json(toJsonMap(data, 'plan'));
          } catch (e) {
            logError(errorText(e));
            ToastUtils.showError('计划数据有误');
            setLoading(false);
            return;
          }
          // A record without a date falls back to the current time.
          const t = (record.plan_date ? parseDate(record.plan_date, 'yyyy-MM-dd HH:mm') : undefined) ?? new Date();
          setPlanTime(t);
          // A plan approved meanwhile can no longer be changed by the projectionist.
          if (record.play_status === '1') setMode((m) => (m === AddPlanType.modify ? AddPlanType.view : m));
          setEarliest(earliestTime(t, new Date()));
          const pointId = record.play_point_id;
          // A point that is no longer in the list keeps its id with an empty name: 204 against a
          // list of 201 and 202 becomes { id: 204, name: '' }, so submitting still has the id
          // although nothing is displayed.
          setPoint(pointList.find((p) => p.id === pointId) ?? PlayAddr.json({ id: pointId, name: '' }));
          const typeId = record.play_type?.id;
          // Same fallback as for the point, except that a missing type id is left out of the map
          // instead of being passed as undefined.
          setType(types.find((p) => p.id === typeId) ?? PlayType.json(typeId === undefined ? { name: '' } : { id: typeId, name: '' }));
          // The record's films replace the blank row from the film list. A record without films
          // keeps that row, so there is still something to pick into.
          if (record.movie_list.length > 0) {
            setRows(
              record.movie_list.map((m) =>
                filmRow({
                  id: m.movie_id,
                  movie_name: m.movie_name,
                  movie_type_name: m.movie_type_name,
                  duration: m.movie?.duration,
                  stock: m.movie?.stock,
                }),
              ),
            );
          }
          setLoading(false);
        },
        {
          params: { play_plan_id: plan?.id ?? '' },
          // With the record missing, the form opens with its starting values and whatever the
          // lists brought.
          errorCallBack: (msg) => {
            logError(msg);
            if (alive.current) setLoading(false);
          },
        },
      );
    });
    return () => {
      alive.current = false;
    };
    // The form loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Taken on each render, so a form left open past midnight is judged by the new day the next time
  // it draws.
  const now = new Date();
  const todayAndAfter = planIsTodayAndAfter(planTime, now);
  // One object decides title, time control, drop-downs, film picker, row icons and submit button,
  // so a switch to view changes them all together.
  const look = formLook(mode, todayAndAfter);
  const timeText = formatDate(planTime, 'yyyy-MM-dd HH:mm');

  const pickTime = async () => {
    // A plan from an earlier day keeps its time.
    if (!todayAndAfter) return;
    // Built anew for each opening from the time now chosen. The lower limit is still the one set
    // at loading, so after picking a later time the user can go back to an earlier one.
    const model = new TimesPickerModel(planTime, latestTime(planTime), earliest);
    LogUtil.v(`plan time ${timeText}, earliest ${formatDate(earliest, 'yyyy-MM-dd HH:mm')}`);
    const value = await showPickerSheet(context, {
      title: '选择时间',
      // Passed as a function of the current value, so the choices in one column can depend on what
      // the others show; the film picker has a fixed list instead.
      columns: (v) => model.columns(v),
      initial: model.valueOf(model.currentTime),
    });
    // Closing the sheet without a choice returns nothing and leaves the time as it was.
    if (value && alive.current) setPlanTime(model.timeOf(value));
  };

  const pickFilm = async (index: number) => {
    if (!look.filmPicker) return;
    // The numbers are flex shares: the film name gets 3, type, duration and stock 1 each, so the
    // columns line up from one choice to the next.
    const part = (text: unknown, flex: number, style?: CSSProperties) => (
      <span style={{ flex, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13, ...style }}>{shown(text)}</span>
    );
    const value = await showPickerSheet(context, {
      title: '选择影片',
      titleStyle: { color: Colors.blue, fontSize: 12 },
      height: 210,
      itemHeight: 28,
      wideItems: true,
      columns: [
        movies.map((m, i) => ({
          value: String(i),
          label: (
            <span data-testid="film-choice" style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '0 12px', gap: 6, boxSizing: 'border-box' }}>
              {part(m.name, 3, { textAlign: 'left' })}
              {part(m.movie_type_name, 1)}
              {part(m.duration, 1)}
              {part(m.stock, 1)}
            </span>
          ),
        })),
      ],
      initial: movies.length > 0 ? ['0'] : [],
    });
    // The picker's value is a list position as text: '0' gives movies[0]. A cancelled sheet, a
    // null part or an empty film list all end as undefined and change nothing.
    const film = value?.[0] === undefined || value[0] === null ? undefined : movies[Number(value[0])];
    if (!film || !alive.current) return;
    // Only the row at this position is rebuilt; the others keep their objects.
    setRows((r) =>
      r.map((row, i) =>
        i === index ? filmRow({ id: film.id, movie_type_name: film.movie_type_name, movie_name: film.name, duration: film.duration, stock: film.stock }) : row,
      ),
    );
  };

  const submit = () => {
    // All checks happen in planSubmit, which returns either an error to show or the url and
    // parameters to post, so nothing is sent while a choice is missing.
    const request = planSubmit({ rows, type, point, planTime, mode, planId: plan?.id });
    if ('error' in request) {
      ToastUtils.showError(request.error);
      return;
    }
    // The event reports the time that was submitted, even if another is picked while the request
    // is running.
    const time = planTime;
    saving.submit(() =>
      HttpGo.getInstance().post(
        request.url,
        () => {
          ToastUtils.showSuccess('提交成功');
          // Fired before the page closes, and only on success; after a failure the form stays open
          // with its entries so the user can try again.
          eventBus.fire(new AddPlanEvent(time));
          NavigatorUtils.goBack(context);
        },
        { params: request.params, errorCallBack: logAndShowError },
      ),
    );
  };

  const timeControl = look.timePicker ? (
    <button type="button" style={grayBox} aria-label={`计划签到日期 ${timeText}`} onClick={() => void pickTime()}>
      {timeText}
    </button>
  ) : (
    <span style={{ color: Colors.blue, fontSize: 14 }}>{timeText}</span>
  );

  // One width, computed from the loaded points, serves both the button and its list, so the two
  // match.
  const width = pointDropWidth(points);
  // When choices are locked the name appears as plain text, which is empty for a type known only
  // by its id.
  const typeControl = look.choices ? DropUtils.getCommmon(playTypes, type, setType) : <span style={TZStyle.blackTextStyleContent14}>{type?.name ?? ''}</span>;
  const pointControl = look.choices ? (
    DropUtils.getCommmon(points, point, setPoint, { buttonWidth: width, dropdownWidth: width })
  ) : (
    <span style={TZStyle.blackTextStyleContent14}>{point?.name ?? ''}</span>
  );

  const filmRows = rows.map((row, i) => {
    const third: CSSProperties = { flex: 1, textAlign: 'center', fontSize: 13, color: Colors.grey, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
    // A row with stock 12 reads 剩余12场. A blank row has no number and gets one more character, so
    // it reads 剩余场次 and serves as a column label like the placeholders beside it.
    const hasStock = row.stock !== undefined;
    return (
      <div key={i} style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }} data-testid="film-row">
        <div style={{ flex: 1, minWidth: 0, border: `1px solid ${Colors.lineLight}`, borderRadius: 6, padding: '0 10px' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
            <span style={TZStyle.mainTextStyle(15)}>影片名称</span>
            <button type="button" style={grayBox} aria-label={`第${i + 1}部影片 ${row.movie_name ?? '请选择'}`} onClick={() => void pickFilm(i)}>
              {row.id ? shown(row.movie_name) : '请选择'}
            </button>
          </div>
          {Gaps.divider}
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
            <span style={third}>{row.movie_type_name ?? '影片类型'}</span>
            <span style={third}>{row.duration ?? '时长'}</span>
            <span style={third}>
              剩余<span style={{ color: Colors.blue }}>{row.stock ?? ''}</span>场{hasStock ? '' : '次'}
            </span>
          </div>
        </div>
        {look.rowIcons &&
          (i === 0 ? (
            <IconButton icon={ICON_ADD} label="添加影片" onPress={() => setRows((r) => [...r, emptyRow()])} />
          ) : (
            <IconButton icon={ICON_REMOVE} label={`删除第${i + 1}部影片`} onPress={() => setRows((r) => r.filter((_, j) => j !== i))} />
          ))}
      </div>
    );
  });

  let body: ReactElement;
  // Add mode shows the form at once and lets the lists fill it in. The other modes wait until the
  // record has been answered, well or badly, so that nobody edits values the record is about to
  // replace.
  if (loading && mode !== AddPlanType.add) body = CommonUI.getLoading();
  else {
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff', padding: '0 16px' }}>
        <Line label="计划签到日期" width={112}>
          {timeControl}
        </Line>
        {Gaps.divider}
        <div style={{ ...TZStyle.mainTextStyle16, padding: '12px 0 8px' }}>影片</div>
        {filmsFailed === undefined ? filmRows : CommonUI.getLoadFailed({ message: filmsFailed, reload: () => void loadFilms(), fill: false })}
        {Gaps.divider}
        <Line label="放映类型">{typeControl}</Line>
        {Gaps.divider}
        <Line label="放映点">{pointControl}</Line>
        {Gaps.divider}
        <p style={{ color: Colors.grey, fontSize: 14, lineHeight: 1.5, margin: '10px 0', whiteSpace: 'pre-wrap' }} data-testid="plan-help">
          {PLAN_HELP_LINES.map((l) => `${l}\n`).join('')}
        </p>
        {look.button && (
          <div style={{ padding: '10px 0 24px' }}>
            <CommonBtn name={look.button} btnType={BtnType.fullApptheme} height={36} onTap={submit} />
          </div>
        )}
      </div>
    );
  }

  // The title comes from look, so it changes by itself when the record turns modify into view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, look.title, true)}
      {body}
    </div>
  );
}
