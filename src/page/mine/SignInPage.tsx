// "签到": today's state, the run and the total, the month calendar with the signed days marked;
// a tap on the sign-in picture signs in.
import { useEffect, useState, type ReactElement } from 'react';
import { format, isSameDay, isSameMonth } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { HttpGo } from '../../http/HttpGo';
import { Colors } from '../../constants/Colors';
import { AppConfigUtils } from '../../utils/AppConfigUtils';
import { CommonUI } from '../../utils/CommonUI';
import { logLine } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { readOrShow } from '../../utils/readReply';
import { ToastUtils } from '../../utils/ToastUtils';
import { logError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { usePageContext } from '../../utils/navigator';
import { monthWeeks } from '../plan/MonthCalendar';
import { parseSignDate, SignList } from './model/SignList';

/**
 * The base may or may not end in a slash-doubling way, so runs of slashes are reduced to one: a
 * base of "/app//" gives "/app/static/images/signin.png". A missing base counts as "/".
 */
const SIGN_IMAGE = `${import.meta.env.BASE_URL ?? '/'}static/images/signin.png`.replace(/\/{2,}/g, '/');
/**
 * Starts with Sunday, so the weeks drawn below must start with Sunday too for the columns to
 * match. The first entry serves as a key; its visible text comes from the locale.
 */
const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The signed days of a reply: each valid sign date; an invalid one is skipped. */
export function signDays(list: SignList): Date[] {
  const days: Date[] = [];
  for (const s of list.sign_list) {
    // Nothing comes back for a date that can't be parsed. One bad entry costs a single mark and a
    // log line, not the whole calendar.
    const d = parseSignDate(s.sign_date);
    if (d) days.push(d);
    else logLine(`sign_date skipped: ${s.sign_date}`);
  }
  return days;
}

/**
 * Draws the month that contains now; the same value also decides which day is today. The fixed
 * date used for the label is 1 January 2023, a Sunday (months count from 0), so its weekday name
 * is the one wanted.
 */
function SignCalendar({ now, signed }: { now: Date; signed: readonly Date[] }): ReactElement {
  // Sunday's label is the weekday name in the date locale, in red; the others are the calendar's own.
  const sunday = format(new Date(2023, 0, 1), 'E', { locale: zhCN });
  return (
    <div data-testid="sign-calendar" style={{ padding: '8px 4px 12px' }}>
      <div style={{ textAlign: 'center', fontSize: 16, color: Colors.main, padding: '4px 0 10px' }}>{format(now, 'yyyy年M月')}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', fontSize: 13, color: Colors.grey, textAlign: 'center', marginBottom: 6 }}>
        {WEEK_DAYS.map((d, i) => (
          <span key={d} style={i === 0 ? { color: '#F44336' } : undefined}>
            {i === 0 ? sunday : d}
          </span>
        ))}
      </div>
      <div role="grid" aria-label={format(now, 'yyyy年M月')}>
        {monthWeeks(now).map((week) => (
          <div role="row" key={week[0]!.getTime()} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {week.map((day) => {
              // The weeks are filled up with days of the neighbouring months, which are drawn in
              // grey.
              const inMonth = isSameMonth(day, now);
              // A signed day counts only within its own month: a signed 31st that fills the first
              // row of the next month stays unmarked. The comparison is by calendar day, so the
              // time of day in a sign date doesn't matter.
              const isSigned = inMonth && signed.some((s) => isSameDay(s, day));
              // Today gets a thin ring while unsigned; once signed, the filled circle takes its
              // place.
              const isToday = isSameDay(day, now);
              return (
                <div role="gridcell" key={day.getTime()} aria-label={isSigned ? `${day.getDate()}日 已签到` : undefined} style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <span
                    data-signed={isSigned ? 'true' : undefined}
                    style={{
                      width: 32,
                      height: 32,
                      borderRadius: 16,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 14,
                      color: !inMonth ? '#BDBDBD' : isSigned ? Colors.white : Colors.main,
                      background: isSigned ? Colors.blue : undefined,
                      boxShadow: isToday && !isSigned ? `inset 0 0 0 1px ${Colors.blue}` : undefined,
                    }}
                  >
                    {day.getDate()}
                  </span>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the sign-in panel and the calendar; the panel spreads it and adds its height and
 * layout.
 */
const card = { margin: '12px', background: Colors.white, borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' } as const;

/**
 * One request on opening fills all four states. A later sign-in does not load them again but moves
 * each one forward by itself, so a new figure on this page needs an update in both places.
 */
export function SignInPage(): ReactElement {
  const context = usePageContext();
  // Undefined until the month has loaded; the calendar shows from then on, even for an empty month.
  const [days, setDays] = useState<Date[] | undefined>(undefined);
  const [continuity, setContinuity] = useState(0);
  const [total, setTotal] = useState(0);
  // Sets the text and the colour under the picture.
  const [today, setToday] = useState(false);
  const { submit } = useSubmitOnce();

  // Asks once, for the month on the device's clock.
  useEffect(() => {
    void HttpGo.getInstance().post(
      '/Sign/sign_list',
      (data) => {
        const list = readOrShow(() => SignList.json(data), '签到数据有误');
        // Stops before the first setter, so an unreadable reply leaves the counts at 0 and the
        // calendar hidden, next to the message already shown.
        if (!list) return;
        // The flag is compared as text; a number 1 would not match.
        setToday(list.sign_today === '1');
        setContinuity(list.continuity_sign);
        setTotal(list.sign_count);
        setDays(signDays(list));
      },
      { params: { month: format(new Date(), 'yyyy-MM') }, errorCallBack: logError },
    );
  }, []);

  // Everything below happens after the server has accepted the sign-in. A failure is only logged
  // and changes nothing on the page.
  const signIn = () =>
    submit(() =>
      HttpGo.getInstance().post(
        '/Sign/save',
        () => {
          // Taken once, so that the day marked in the calendar and the date stored on the device
          // agree even around midnight.
          const now = new Date();
          setToday(true);
          ToastUtils.showToast('签到成功');
          // Adds to the newest value, not to the one from the render of the tap. If the month's
          // reply has set 4 in the meantime, the result is 5.
          setContinuity((n) => n + 1);
          setTotal((n) => n + 1);
          // Before the month has loaded this stays undefined; a list with today alone would show a
          // calendar lacking the earlier signed days. A day already in the list is not added
          // twice. Otherwise a new array is made, as React needs for a render: two signed days
          // become three.
          setDays((d) => (d === undefined || d.some((x) => isSameDay(x, now)) ? d : [...d, now]));
          void AppConfigUtils.saveSignDate(format(now, 'yyyy-MM-dd'));
        },
        { errorCallBack: logError },
      ),
    );

  const rules = (
    <button
      type="button"
      onClick={() => void NavigatorUtils.pushNamed(context, '/SignInRulePage')}
      style={{ border: 'none', background: 'none', fontSize: 14, color: Colors.main, whiteSpace: 'nowrap', padding: '0 12px', cursor: 'pointer' }}
    >
      签到规则
    </button>
  );

  // The line break in the text takes effect through "pre-line", which also drops the blank after
  // it: a run of 3 reads 连续签到 with 3天 below.
  const count = (label: string, n: number) => (
    <div style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: 13, color: Colors.main }}>{`${label}\n ${n}天`}</div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, '签到', true, rules)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F7F7F7', paddingBottom: 12 }}>
        <div style={{ ...card, height: 160, position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <button
            type="button"
            onClick={signIn}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 'none', background: 'none', cursor: 'pointer', padding: 0 }}
          >
            <img src={SIGN_IMAGE} alt="" width={80} height={80} />
            <span style={{ marginTop: 6, fontSize: 15, color: today ? Colors.blue : Colors.main }}>{today ? '已签到' : '未签到'}</span>
          </button>
          <div style={{ position: 'absolute', left: 16, bottom: 12 }}>{count('连续签到', continuity)}</div>
          <div style={{ position: 'absolute', right: 16, bottom: 12 }}>{count('已坚持天数', total)}</div>
        </div>
        {days !== undefined ? (
          <div style={card}>
            <SignCalendar now={new Date()} signed={days} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
