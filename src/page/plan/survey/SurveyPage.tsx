// "意见调查": the questionnaire the server offers, one control per question kind, every question
// answered before "提交" sends the answers as one JSON text.
import { Checkbox, Radio } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { Colors } from '../../../constants/Colors';
import { Gaps } from '../../../constants/Gaps';
import { TZStyle } from '../../../constants/TZStyle';
import { HttpGo } from '../../../http/HttpGo';
import { CommonUI } from '../../../utils/CommonUI';
import { LogUtil } from '../../../utils/LogUtil';
import { NavigatorUtils } from '../../../utils/NavigatorUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { usePageContext } from '../../../utils/navigator';
import { logAndShowError, useSubmitOnce } from '../../../utils/useSubmitOnce';
import { DropUtils } from '../../../widget/drop/DropUtils';
import { MoreInputWidget } from '../../../widget/MoreInputWidget';
import { UpLoadImageWidget } from '../../widget/UpLoadImageWidget';
import type { PhotoHolder } from '../../widget/photoItem';
import { refusedForPhotos, usePhotoHolders } from '../../widget/photoUpload';
import { QuestionResp, type Questions } from '../model/plan';
import { readReply, useLive } from '../forms/ReportForm';
import { buildAnswers, photoOptions } from './surveyAnswers';
import '../plan.css';

export const BAD_QUESTIONNAIRE_MESSAGE = '问卷数据有误';
export const INCOMPLETE = '请完整填写问卷调查';
export const THANKS = '本次问卷调查已提交，谢谢您的参与';

/**
 * The box shows q.typedText, so the new text must be stored before onChange asks for a redraw;
 * without the redraw React would put the old text back.
 */
function LineInput({ q, onChange }: { q: Questions; onChange: () => void }): ReactElement {
  return (
    <input
      className="tz-input tz-input-box"
      aria-label={q.title ?? '请输入内容'}
      placeholder="请输入内容"
      value={q.typedText ?? ''}
      enterKeyHint="done"
      onChange={(e) => {
        q.typedText = e.target.value;
        onChange();
      }}
      onKeyDown={(e) => {
        // During input-method composition Enter confirms the candidate characters, so it must not
        // take the focus away. Otherwise it ends the typing.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
      }}
    />
  );
}

/**
 * Handlers write the answer straight into the question object, which buildAnswers reads later.
 * React does not notice such changes, so each handler has to call redraw after writing. As the
 * answers live in the loaded questionnaire, a failed submit loses none of them.
 */
function Control({ q, redraw, photos }: { q: Questions; redraw: () => void; photos: (h: PhotoHolder | null) => void }): ReactElement | null {
  const wrap = { display: 'flex', flexWrap: 'wrap', gap: '8px 20px' } as const;
  switch (q.item_type) {
    case 'radio':
      return (
        <Radio.Group
          value={q.radioValue ?? null}
          onChange={(v) => {
            // radioValue decides which radio looks chosen, while chosenId is what answerOf sends.
            // They must change together, or the page would show one option and send another.
            q.radioValue = String(v);
            q.chosenId = String(v);
            redraw();
          }}
        >
          <div style={wrap}>
            {q.items.map((item, i) => (
              <Radio key={i} value={item.id}>
                {item.name ?? ''}
              </Radio>
            ))}
          </div>
        </Radio.Group>
      );
    case 'checkbox':
      return (
        <div style={wrap}>
          {q.items.map((item, i) => (
            // Square boxes: several may be ticked, unlike the round radios.
            <Checkbox
              key={i}
              className="tz-survey-check"
              checked={item.selected}
              onChange={(ticked) => {
                // The tick is kept on the option itself, so the sent ids follow the order of the
                // options, not of the taps.
                item.selected = ticked;
                redraw();
              }}
            >
              {item.name ?? ''}
            </Checkbox>
          ))}
        </div>
      );
    case 'dropdown':
      return DropUtils.getCommmon(
        q.items,
        q.chosenItem,
        (item) => {
          // The item is kept for display and its id for the answer; an item without an id leaves
          // the question unanswered.
          q.chosenItem = item;
          q.chosenId = item.id;
          redraw();
        },
        { dropdownWidth: 150 },
      );
    case 'images':
      return (
        <UpLoadImageWidget
          ref={photos}
          onChanged={(items) => {
            // Replaces the question's whole item list with the photos that already have a server
            // id, at most nine. answerOf counts that list, so removing the last photo makes the
            // question unanswered again.
            q.items = photoOptions(items);
            redraw();
          }}
        />
      );
    case 'input':
      return <LineInput q={q} onChange={redraw} />;
    case 'mut_input':
      return (
        <MoreInputWidget
          value={q.typedText ?? ''}
          hint="请输入内容"
          maxLines={6}
          onChange={(t) => {
            q.typedText = t;
            redraw();
          }}
        />
      );
    // An unknown kind shows its title without a control. answerOf treats it as answered, so the
    // user is not stuck on a question that cannot be filled in.
    default:
      return null;
  }
}

/** The questionnaire's title, or "意见调查" when it has none. */
function titleOf(resp: QuestionResp | undefined): string {
  // Covers three cases alike: nothing loaded yet, no title in the reply, and an empty title.
  const t = resp?.questionnaire_title;
  return t === undefined || t === '' ? '意见调查' : t;
}

export function SurveyPage(): ReactElement {
  const context = usePageContext();
  const [resp, setResp] = useState<QuestionResp>();
  // The count itself is unused; raising it forces a render after a question object was changed in
  // place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useLive();
  const { submit, busy } = useSubmitOnce();
  const grids = usePhotoHolders<Questions>();
  // Lets onSubmit read the questionnaire of the latest render, even when called through an older
  // closure. It is undefined until a reply has been read.
  const respRef = useRef<QuestionResp>(undefined);
  respRef.current = resp;

  useEffect(() => {
    void HttpGo.getInstance().post(
      '/Questionnaire',
      (data) => {
        // No data: the page stays as it is.
        if (!live.current || data === null || data === undefined) return;
        // A reply that cannot be read gives undefined, so the no-data view stays and no submit
        // button appears.
        const read = readReply(() => QuestionResp.json(data), BAD_QUESTIONNAIRE_MESSAGE);
        if (read) setResp(read);
      },
      { errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSubmit = () => {
    const r = respRef.current;
    // This check comes first, so a tap during a running submit is ignored silently instead of
    // raising a photo or completeness message.
    if (!r || busy()) return;
    // A photo still going up would be missing from its answer.
    if (refusedForPhotos(grids.problem())) return;
    // The text is fixed at the tap, so edits made while the request runs do not alter what is
    // sent.
    const { complete, text } = buildAnswers(r);
    if (!complete) {
      ToastUtils.showInfo(INCOMPLETE);
      return;
    }
    // The request is passed as a function, so it starts only if submit accepts the tap.
    submit(() =>
      HttpGo.getInstance().post(
        '/Questionnaire/save',
        () => {
          // Checked when the reply arrives: once the page is gone, neither the thanks nor the step
          // back belongs to it.
          if (!live.current) return;
          ToastUtils.showSuccess(THANKS);
          NavigatorUtils.goBack(context);
        },
        { params: { questionnaire_id: r.questionnaire_id ?? '', answers: text }, errorCallBack: logAndShowError },
      ),
    );
  };

  // Built even before loading, as an empty list, but shown only once a questionnaire is there.
  const questions = (
    <div style={{ background: Colors.white, padding: '0 16px' }}>
      {(resp?.questions ?? []).map((q, i) => (
        // Keyed by the question, so each photo question has its own grid.
        <section key={`${i}:${q.id}`} aria-label={q.title ?? ''} style={{ padding: '14px 0 0' }}>
          <div style={{ ...TZStyle.mainTextStyleTitle, fontSize: 18 }}>{q.title ?? ''}</div>
          <div style={{ height: 10 }} />
          <Control q={q} redraw={redraw} photos={grids.ref(q)} />
          <div style={{ height: 14 }} />
          {Gaps.divider}
        </section>
      ))}
    </div>
  );

  // The button depends on a loaded questionnaire, not on its questions, so an empty one can still
  // be submitted.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Colors.white }}>
      {CommonUI.getAppBarAllForColor(context, titleOf(resp), true)}
      {resp ? CommonUI.getBottonBtnWidget('提交', onSubmit, questions) : CommonUI.getNoData()}
    </div>
  );
}
