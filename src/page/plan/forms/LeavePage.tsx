// "请假": the day of leave (today to six days ahead), a reason from the server's list and an
// optional remark of at most 200 characters. The page only sends; it lists nothing.
import { useState, type ReactElement } from 'react';
import { usePageContext } from '../../../utils/navigator';
import { DropUtils } from '../../../widget/drop/DropUtils';
import { DatePickerSheet } from '../../../widget/DatePickerSheet';
import { LeaveType } from '../model/plan';
import { dayText, leaveCheck, leaveSpan } from './formRules';
import { ReportFormFrame, useChoices, useReportSubmit } from './ReportForm';

/**
 * Shown when the reasons reply can't be read as a list; the list then stays empty, so leaveCheck
 * refuses any submit with NO_REASON.
 */
export const BAD_REASONS_MESSAGE = '请假原因数据有误';

export const LEAVE_NOTES = ['请假说明:', '1.因无法进行放映时填写', '2.请选择请假原因', '3.请假原因无符合自身原因的，请在输入框填写其他原因'] as const;

export function LeavePage(): ReactElement {
  const context = usePageContext();
  // The initialiser function runs on mount alone, so re-renders keep the day the user picked.
  const [day, setDay] = useState(() => new Date());
  const [text, setText] = useState('');
  const [reason, setReason] = useState<LeaveType>();
  const reasons = useChoices('/Setting/absenteeism', (v) => LeaveType.json(v), BAD_REASONS_MESSAGE);
  // The parameters are built after leaveCheck passes, and that check demands a non-empty id, so
  // the empty-string fallback for the reason is never what gets sent.
  const send = useReportSubmit(context, '/AbsenteeismRecord/save', '您的请假信息已经提交到管理员');

  const pickDay = async () => {
    // The span is worked out at each tap, not at opening: a tap on 16 December at 09:00 offers
    // days up to 22 December at 09:00.
    const chosen = await DatePickerSheet.show(context, { value: day, ...leaveSpan(new Date()), precision: 'day', title: '请假日期' });
    // A picker that gives no date leaves the earlier day in place.
    if (chosen) setDay(chosen);
  };

  return (
    <ReportFormFrame
      title="请假"
      heading="填写请假单"
      dateLabel="请假日期"
      dateText={dayText(day)}
      onDateTap={() => void pickDay()}
      choiceLabel="请假原因"
      choice={DropUtils.getCommmon(reasons, reason, setReason)}
      textLabel="其他原因"
      text={text}
      onText={setText}
      notes={LEAVE_NOTES}
      onSubmit={() => send(leaveCheck(reason, text), () => ({ date: dayText(day), other_reason: text, reason: reason?.id ?? '' }))}
    />
  );
}
