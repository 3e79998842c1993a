// "我要反馈": a title, a text and up to six photos for the operator.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { eventBus } from '../../event/EventBus';
import { FeedbackEvent } from '../../event/events';
import { TZStyle } from '../../constants/TZStyle';
import { CommonUI } from '../../utils/CommonUI';
import { isJsonMap, textOf } from '../../utils/json/JsonReader';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, logError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { pop, usePageContext } from '../../utils/navigator';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { MoreInputWidget } from '../../widget/MoreInputWidget';
import { NameInputWdiget } from '../../widget/NameInputWdiget';
import { photoIds } from '../plan/AddExperiencePage';
import { UpLoadImageWidget, type UpLoadImageWidgetState } from '../widget/UpLoadImageWidget';
import { refusedForPhotos } from '../widget/photoUpload';

/**
 * Shown from the first render, and kept when the server sends no usable text of its own.
 */
export const DEFAULT_EXPLAIN = '说明：请根据实际情况填写所需要反馈的信息，该信息将提交相关部门领导处理';

/** The refusal of a feedback as typed, or undefined when it may be sent. */
export function feedbackProblem(title: string, content: string): string | undefined {
  // The first rule broken wins, so an empty title is reported even when the content is too short
  // as well.
  if (title === '') return '反馈标题不能为空';
  // Both bounds are inclusive: 10 and 500 characters pass, 9 and 501 are refused. The length
  // counts every UTF-16 unit, so letters, digits and spaces count as much as Chinese characters.
  if (content.length < 10) return '反馈内容长度不能少于10个汉字';
  if (content.length > 500) return '反馈内容长度不能超过于500个汉字';
  return undefined;
}

export function FeedbackPage(): ReactElement {
  const context = usePageContext();
  const [explain, setExplain] = useState(DEFAULT_EXPLAIN);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // A ref and not a state: the ids are read only when saving and nothing on screen depends on
  // them.
  const ids = useRef<string[]>([]);
  // The upload grid's handle, through which save can ask about the photos at the moment of the
  // tap.
  const grid = useRef<UpLoadImageWidgetState>(null);
  const saving = useSubmitOnce();

  // Runs once per mount. Only a non-empty string desc replaces the default explanation; a failure
  // is merely logged, since the form works without it.
  useEffect(() => {
    void HttpGo.getInstance().post(
      '/Feedback/explain',
      (data) => {
        if (isJsonMap(data) && typeof data.desc === 'string' && data.desc !== '') setExplain(data.desc);
      },
      { params: {}, errorCallBack: logError },
    );
  }, []);

  // Checks run from cheap to costly: the text first, then the photos, and only then the guarded
  // request. Each refusal returns before anything is sent, and the form keeps what was typed.
  const save = () => {
    const problem = feedbackProblem(title, content);
    if (problem) {
      ToastUtils.showInfo(problem);
      return;
    }
    // A photo still going up (or one that failed) would be left out without a word.
    if (refusedForPhotos(grid.current?.photoProblem())) return;
    // The guard covers the whole request, so a second tap on "提交" while one is running does not
    // save the feedback twice.
    saving.submit(() =>
      HttpGo.getInstance().post(
        '/Feedback/save',
        () => {
          ToastUtils.showSuccess('反馈成功');
          // Fired before the pop so that an open feedback list reloads; the 'success' handed to
          // pop is the result for whoever opened this page. None of this runs on failure, which
          // shows the error and leaves the form open.
          eventBus.fire(new FeedbackEvent(''));
          pop(context, 'success');
        },
        { params: { name: title.trim(), content: content.trim(), image_ids: textOf(ids.current) }, errorCallBack: logAndShowError },
      ),
    );
  };

  // The photo grid reports each change through onChanged, where photoIds works out the new ids
  // from the items and the ids held so far. These ids are joined into image_ids on save.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '我要反馈', true)}
      <div data-testid="feedback-form" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 30, display: 'flex', flexDirection: 'column', gap: 15 }}>
        <NameInputWdiget value={title} onChange={setTitle} name="标题" hint="请输入标题" />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={TZStyle.mainTextStyleTitleBold}>反馈内容</div>
          <MoreInputWidget value={content} onChange={setContent} hint="请输入反馈内容" maxLines={6} />
        </div>
        <div style={TZStyle.mainTextStyleTitleBold}>照片</div>
        <UpLoadImageWidget ref={grid} maxCount={6} onChanged={(items) => (ids.current = photoIds(items, ids.current))} />
        <div style={{ color: '#888B99', fontSize: 14, lineHeight: 1.5 }}>{explain}</div>
        <CommonBtn name="提交" btnType={BtnType.fullApptheme} height={40} fontSize={15} onTap={save} />
      </div>
    </div>
  );
}
