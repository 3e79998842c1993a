/*
 * Shows the user's profile and lets them change the avatar, contact data and password. On mount
 * the reply to the profile request is checked, stored, announced on the event bus and put into
 * state; until then only the app bar is drawn. Afterwards the state changes in two ways: a name
 * event replaces the name, and a finished avatar upload replaces the whole profile and announces
 * the new image. The contact, address and password rows lead to pages of their own.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { UserInfo } from '../../http/resp/UserInfo';
import { eventBus } from '../../event/EventBus';
import { useEvent } from '../../event/useEvent';
import { ModifyUserImageEvent, ModifyUserNameEvent, UserInfoEvent } from '../../event/events';
import { toJsonMap } from '../../utils/json/JsonReader';
import { UserUtils } from '../../utils/UserUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError } from '../../utils/useSubmitOnce';
import { LogUtil } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { CommonUI } from '../../utils/CommonUI';
import { MineCell } from '../../widget/MineCell';
import { Colors } from '../../constants/Colors';
import { FadeCacheImage } from '../../widget/FadeCacheImage';
import { ModifyContactPage, ModifyType } from './ModifyContactPage';
import { PWDType, ResetPwdPage } from './ResetPwdPage';
import { cropSquare, pickGalleryImage } from './MineInfoAvatar';

export const BAD_PROFILE_MESSAGE = '个人信息有误，请稍后重试';
export const UPLOAD_FAILED_MESSAGE = '头像上传失败，请重试';

/** "男" for "1", "女" otherwise, nothing when absent. */
export function sexText(sex: string | undefined): string {
  // The text "null" counts as absent, like undefined and the empty string; without that test it
  // would fall through to the second label.
  if (sex === undefined || sex === '' || sex === 'null') return '';
  return sex === '1' ? '男' : '女';
}

/** "在职" for "1", "离职" otherwise, nothing when absent. */
export function jobText(status: string | undefined): string {
  // Same three absent forms as for the sex. Status "0" gives 离职, and so does any other text that
  // is not "1".
  if (status === undefined || status === '' || status === 'null') return '';
  return status === '1' ? '在职' : '离职';
}

/** The profile from a reply's data; a reply that is not a person record fails. */
export function readProfile(data: unknown): UserInfo {
  // Either step may throw on a wrong shape, so callers wrap this in try and set no state before it
  // has returned.
  return UserInfo.json(toJsonMap(data, 'profile'));
}

function withName(p: UserInfo, name: string): UserInfo {
  // A new object makes React see a change, and creating it from the prototype keeps it a real
  // `UserInfo` with its methods, which a plain spread would lose. The copy is shallow: nested
  // values such as the roles are shared with the old profile.
  return Object.assign(Object.create(UserInfo.prototype) as UserInfo, p, { name });
}

/**
 * Passed as the trailing element of rows that lead nowhere; being an element and not undefined, it
 * takes the place of whatever `MineCell` would use by default.
 */
const blank = <div style={{ width: 1 }} />;

/** The user's own profile ("我的信息"). */
export function MineInfoPage() {
  const context = usePageContext();
  const [profile, setProfile] = useState<UserInfo>();
  // The initial true is never visible, because the work rows are drawn only inside the profile
  // branch and the load sets both states together.
  const [work, setWork] = useState(true);
  // A ref and not state, because calls of `changeAvatar` that are already waiting must see the
  // current value; a state variable would be frozen at the render that started them.
  const uploading = useRef(false);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // runs on mount and not again after each state change.
  const getData = useCallback(() => {
    void HttpGo.getInstance().post(
      '/User/user_info',
      (data) => {
        // Read before any side effect: a bad reply returns early and leaves the stored JSON, the
        // listeners and the page untouched.
        let info: UserInfo;
        try {
          info = readProfile(data);
        } catch (e) {
          LogUtil.v(`error:${e instanceof Error ? e.message : String(e)}`);
          ToastUtils.showError(BAD_PROFILE_MESSAGE);
          return;
        }
        // Stores the reply as received, not the parsed `UserInfo`, so fields the class does not
        // read are kept as well.
        void UserUtils.saveUserJson(JSON.stringify(data));
        eventBus.fire(new UserInfoEvent());
        // Missing roles count as off. With `play_calendar` 1 the rows from 解码卡号 to 是否在职 are drawn,
        // with 0 they are left out; the rows outside that block do not depend on it.
        setWork(info.roles?.isOn('play_calendar') ?? false);
        setProfile(info);
      },
      { errorCallBack: (msg) => LogUtil.v(`error:${msg}`) },
    );
  }, []);

  useEffect(getData, [getData]);

  // Before the profile has come there is nothing to rename; the load brings the new name.
  useEvent(ModifyUserNameEvent, (e) => setProfile((p) => (p ? withName(p, e.name) : p)));

  // Runs pick, crop and upload in turn, and a cancel in either of the first two ends it. Since the
  // chooser is not guarded, two taps can leave two flows waiting at once; the flag is therefore
  // tested again after each wait. If flow A has begun its upload while B is still cropping, B
  // stops at its next test. No await stands between the last test and setting the flag, so two
  // flows cannot both get past it.
  const changeAvatar = async () => {
    // Only the upload is guarded: a chooser the browser never reports closed must not leave
    // the row dead.
    if (uploading.current) return;
    try {
      const picked = await pickGalleryImage();
      if (!picked || uploading.current) return;
      const cropped = await cropSquare(context, picked);
      if (!cropped || uploading.current) return;
      uploading.current = true;
      // `finally` clears the flag whether the upload promise resolves or rejects; otherwise one
      // failure would block the row until the page is opened again.
      await upload(picked.name, cropped).finally(() => {
        uploading.current = false;
      });
    } catch (e) {
      // A picker or cropper that fails ends the flow quietly, like a cancel.
      LogUtil.v(`avatar: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // Returns the uploader's promise so that the caller can hold its flag until the request has
  // ended. The loading overlay opened here has to be dismissed on each way out: good reply,
  // unreadable reply and request error.
  const upload = (fileName: string, bytes: Blob) => {
    ToastUtils.showLoading('图片上传中');
    return HttpGo.getInstance().imageUploader(
      '/User/modify',
      fileName,
      bytes,
      (data) => {
        // An unreadable reply to the upload is treated as a failure: the old avatar stays on the
        // page and no image event is fired.
        let info: UserInfo;
        try {
          info = readProfile(data);
        } catch (e) {
          LogUtil.v(`error:${e instanceof Error ? e.message : String(e)}`);
          ToastUtils.dismiss();
          ToastUtils.showError(BAD_PROFILE_MESSAGE);
          return;
        }
        // The overlay goes first so that the success toast is what the user sees.
        ToastUtils.dismiss();
        ToastUtils.showSuccess('修改成功');
        setProfile(info);
        // Fired only after the reply has been read, so listeners get the url the server returned
        // and not the local file. A missing avatar is sent as an empty string.
        eventBus.fire(new ModifyUserImageEvent(info.avatar ?? ''));
      },
      {
        errorCallBack: (msg) => {
          ToastUtils.dismiss();
          logAndShowError(msg, { fallback: UPLOAD_FAILED_MESSAGE });
        },
      },
    );
  };

  // Builds a plain text row. Without `showIcon` the trailing slot gets `blank`; with it the slot
  // is left undefined and `MineCell` decides. Without `onPressed` a tap does nothing. The title
  // doubles as the React key, so it must be unique among its siblings.
  const item = (title: string, value: string | undefined, opts: { showIcon?: boolean; onPressed?: () => void } = {}): ReactNode => (
    <MineCell
      key={title}
      title={title}
      rightText={value ?? ''}
      onTap={opts.onPressed ?? (() => {})}
      trailing={opts.showIcon ? undefined : blank}
    />
  );

  // Nothing is awaited or reloaded on return: the change is only submitted for review, so the row
  // goes on showing the loaded value.
  const openContact = (type: ModifyType, text: string | undefined) =>
    void NavigatorUtils.NavigatorRouter(context, <ModifyContactPage text={text ?? ''} type={type} />, { name: 'ModifyContactPage' });

  let body: ReactNode = null;
  if (profile) {
    // A constant for this render keeps the narrowed, defined type inside the tap handlers below,
    // which run later.
    const p = profile;
    body = (
      <>
        <MineCell
          title="头像"
          onTap={() => void changeAvatar()}
          trailing={
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              {FadeCacheImage.buildBorder(p.avatar, { imageWidth: 40, imageHeight: 40 })}
              <span style={{ fontSize: 14, color: '#888' }}>修改</span>
              <span aria-hidden style={{ color: '#999', fontSize: 20 }}>
                ›
              </span>
            </div>
          }
        />
        {item('姓名', p.name)}
        {item('手机号码', p.username)}
        {p.area_region_list.length > 0 && (
          <MineCell
            title="所属区域"
            onTap={() => {}}
            trailing={
              <span style={{ whiteSpace: 'pre-line', textAlign: 'end', fontSize: 14, color: Colors.rowText, padding: '8px 0' }}>
                {p.area_region_list.join('\n')}
              </span>
            }
          />
        )}
        {work && (
          <>
            {item('解码卡号', p.decode_num)}
            {item('头衔', p.player_title)}
            {item('紧急联系人', p.contacts, { showIcon: true, onPressed: () => openContact(ModifyType.contacts, p.contacts) })}
            {item('通信地址', p.address, { showIcon: true, onPressed: () => openContact(ModifyType.addr, p.address) })}
            {item('银行卡号', p.bank_card)}
            {item('押金单号', p.deposit_card)}
            {item('保险单号', p.policy_card)}
            {item('身份证号', p.identity_card)}
            {item('性别', sexText(p.sex))}
            {item('出生年月', p.birthday === 'null' ? '' : p.birthday)}
            {item('是否在职', jobText(p.status))}
          </>
        )}
        <MineCell
          title="修改密码"
          titleColor={Colors.red}
          onTap={() =>
            void NavigatorUtils.NavigatorRouter(context, <ResetPwdPage person={p} flag={false} mode={PWDType.modify} />, { name: 'ResetPwdPage' })
          }
        />
        <MineCell title="退出登录" titleColor={Colors.red} onTap={() => void CommonUI.showLoginOut(context)} />
      </>
    );
  }

  // The app bar stays outside the scrolling area, so the way back is there even while `body` is
  // null.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '我的信息', true)}
      <div style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>{body}</div>
    </div>
  );
}
