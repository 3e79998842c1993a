// "影片丢失签到": the moment of the loss (30 days either way), one of the user's own films and
// a required reason of at most 200 characters. Only the day of the moment is sent.
import { useState, type ReactElement } from 'react';
import { formatDate } from '../../../utils/DateTimeExtension';
import { usePageContext } from '../../../utils/navigator';
import { DropUtils } from '../../../widget/drop/DropUtils';
import { DatePickerSheet } from '../../../widget/DatePickerSheet';
import { MovieItem } from '../../auditing/model/AuditingTodo';
import { dayText, lossCheck, lossSpan } from './formRules';
import { ReportFormFrame, useChoices, useReportSubmit } from './ReportForm';

/**
 * Shown when the film reply has the wrong shape; with no film to choose, lossCheck stops at
 * NO_FILM before it looks at the text.
 */
export const BAD_FILMS_MESSAGE = '影片列表数据有误';

export const LOSS_NOTES = [
  '影片丢失说明:',
  '1.当影片场次减少时，请填写并提交丢失信息;',
  '2.请填写具体丢失时间;',
  '3.请填写丢失原因;',
  '4.管理员会审核该信息;',
  '5.影片丢失后不提交的，会造成数据不对称，影响场次签到。',
] as const;

export function LossMovieSignPage(): ReactElement {
  const context = usePageContext();
  // Kept to the minute because the date row shows the time, while the submit passes it through
  // dayText: 2026-12-26 01:30 on screen goes out as 2026-12-26.
  const [moment, setMoment] = useState(() => new Date());
  const [text, setText] = useState('');
  const [film, setFilm] = useState<MovieItem>();
  const films = useChoices('/Movie/my', (v) => MovieItem.json(v), BAD_FILMS_MESSAGE);
  // The parameters come from a function so that they are built after lossCheck has passed and no
  // other submit is running.
  const send = useReportSubmit(context, '/MovieLost/sign', '提交成功');

  const pickMoment = async () => {
    // Spreading lossSpan supplies min and max, counted from the moment of the tap: on 26 December
    // 2026 they reach from 26 November to 25 January 2027.
    const chosen = await DatePickerSheet.show(context, { value: moment, ...lossSpan(new Date()), precision: 'minute', title: '影片丢失日期' });
    if (chosen) setMoment(chosen);
  };

  return (
    <ReportFormFrame
      title="影片丢失签到"
      heading="影片丢失信息"
      dateLabel="影片丢失日期"
      dateText={formatDate(moment, 'yyyy-MM-dd HH:mm')}
      onDateTap={() => void pickMoment()}
      choiceLabel="影片名称"
      choice={DropUtils.getCommmon(films, film, setFilm, { dropdownWidth: 140 })}
      textLabel="丢失原因"
      text={text}
      onText={setText}
      notes={LOSS_NOTES}
      onSubmit={() => send(lossCheck(film, text), () => ({ date: dayText(moment), reason: text, movie_id: film?.id ?? '' }))}
    />
  );
}
