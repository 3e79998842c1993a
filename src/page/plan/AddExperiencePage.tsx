// "添加分享": a new experience note with a title, a text and up to 9 photos.
import { useRef, useState, type ReactElement } from 'react';
import { Gaps } from '../../constants/Gaps';
import { TZStyle } from '../../constants/TZStyle';
import { eventBus } from '../../event/EventBus';
import { AddExperienceEvent } from '../../event/events';
import { HttpGo } from '../../http/HttpGo';
import type { UploadImage } from '../../http/resp/UploadImage';
import { CommonUI } from '../../utils/CommonUI';
import { textOf } from '../../utils/json/JsonReader';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';
import { MoreInputWidget } from '../../widget/MoreInputWidget';
import { NameInputWdiget } from '../../widget/NameInputWdiget';
import { UpLoadImageWidget, type UpLoadImageWidgetState } from '../widget/UpLoadImageWidget';
import { refusedForPhotos } from '../widget/photoUpload';

/**
 * This limits the ids that photoIds hands over for the request.
 */
export const MAX_PHOTOS = 9;

/** The ids of the grid's uploaded photos, in order, at most 9; items without an id give none. */
export function photoIds(items: ReadonlyArray<Pick<UploadImage, 'id'> | null | undefined> | null | undefined, previous: string[]): string[] {
  // A missing list means nothing new is known, so the earlier ids stay. An empty list is
  // different: it runs through the loop and gives [], which clears them.
  if (!items) return previous;
  const ids: string[] = [];
  for (const item of items) {
    // The limit counts collected ids, not items seen, so items without an id use up no place: ten
    // items of which the first has no id still give nine ids.
    if (ids.length >= MAX_PHOTOS) break;
    if (item?.id !== undefined && item.id !== null && item.id !== '') ids.push(item.id);
  }
  return ids;
}

/**
 * The two texts are state because the inputs are drawn from them. The photo ids are only needed
 * when sending, so the grid's onChanged stores them in a ref without a redraw.
 */
export function AddExperiencePage(): ReactElement {
  const context = usePageContext();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Also passed back into photoIds as the previous value, so a change reported without a list
  // keeps what was there.
  const ids = useRef<string[]>([]);
  // Gives submit access to the grid's photoProblem; it is null until the grid is mounted, hence
  // the optional call.
  const grid = useRef<UpLoadImageWidgetState>(null);
  const saving = useSubmitOnce();

  const submit = () => {
    // A photo still going up (or one that failed) would be left out without a word.
    if (refusedForPhotos(grid.current?.photoProblem())) return;
    // The request is handed over as a function, so nothing is posted unless the hook decides to
    // run it.
    saving.submit(() =>
      HttpGo.getInstance().post(
        '/Play/experience/save',
        () => {
          // These steps run only on success: the event goes out before the page closes, so
          // listeners hear of the new note first. A failure goes to logAndShowError and leaves the
          // page and its texts in place.
          ToastUtils.showSuccess('提交成功');
          eventBus.fire(new AddExperienceEvent(''));
          NavigatorUtils.goBack(context);
        },
        { params: { name: title, content, image_ids: textOf(ids.current) }, errorCallBack: logAndShowError },
      ),
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '添加分享', true)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        <div style={{ paddingTop: 12 }}>
          <NameInputWdiget value={title} onChange={setTitle} name="标题" hint="请输入标题" />
        </div>
        {Gaps.hLine}
        <div style={{ height: 200, display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 12, boxSizing: 'border-box' }}>
          <div style={TZStyle.mainTextStyleTitleBold}>内容</div>
          <MoreInputWidget value={content} onChange={setContent} hint="请输入内容" maxLines={6} />
        </div>
        <div style={{ ...TZStyle.mainTextStyleTitleBold, padding: '12px 0 8px' }}>照片</div>
        <UpLoadImageWidget ref={grid} onChanged={(items) => (ids.current = photoIds(items, ids.current))} />
        <div style={{ padding: 25 }}>
          <CommonBtn name="提交" btnType={BtnType.fullApptheme} height={36} fontSize={14} onTap={submit} />
        </div>
      </div>
    </div>
  );
}
