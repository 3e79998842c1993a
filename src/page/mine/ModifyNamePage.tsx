/*
 * Lets the user change their own name and tells the rest of the app about it. The button posts the
 * trimmed text; once the server accepts, a toast is shown, a name event goes out on the bus and
 * the page goes back. Pages that show the name update themselves from that event, so this one
 * needs no reference to them and returns no value.
 */
import { useState } from 'react';
import { Input } from 'antd-mobile';
import { HttpGo } from '../../http/HttpGo';
import { eventBus } from '../../event/EventBus';
import { ModifyUserNameEvent } from '../../event/events';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { CommonUI } from '../../utils/CommonUI';

/** The user's own name ("修改昵称"). */
export function ModifyNamePage(props: { name: string }) {
  const context = usePageContext();
  // Starts from the current name and belongs to the field from then on; only typing changes it.
  const [text, setText] = useState(props.name);
  const { submit } = useSubmitOnce();

  // The text is captured once per tap, and both the request and the later event use that capture.
  // Typing on while the request is under way alters neither.
  const publish = () => {
    // The event carries the text as typed; the server gets it trimmed.
    const typed = text;
    // The post is wrapped in a function so that `submit` controls when it starts, instead of it
    // already running when the hook is asked.
    submit(() =>
      HttpGo.getInstance().post(
        '/User/modify',
        () => {
          ToastUtils.showSuccess('修改成功');
          // Fired only on success, so a rejected name never reaches other pages. The profile page
          // answers by copying its profile with this name, which spares it a new request.
          eventBus.fire(new ModifyUserNameEvent(typed));
          NavigatorUtils.goBackResult(context);
        },
        {
          params: { name: typed.trim() },
          // The page stays open with the text as typed; the user learns why.
          errorCallBack: logAndShowError,
        },
      ),
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, '修改昵称', true)}
      <div style={{ padding: '20px 20px 0' }}>
        <div style={{ fontSize: 12, color: '#888B99' }}>昵称</div>
        <div style={{ borderBottom: '1px solid #D8D8D8', padding: '8px 0' }}>
          <Input
            value={text}
            onChange={setText}
            placeholder="请输入昵称"
            aria-label="昵称"
            onEnterPress={(e) => (e.target as HTMLInputElement).blur()}
            style={{ '--font-size': '16px' }}
          />
        </div>
        <button
          type="button"
          onClick={publish}
          style={{
            marginTop: 40,
            width: '100%',
            height: 44,
            border: 'none',
            borderRadius: 22,
            color: '#fff',
            fontSize: 16,
            background: 'linear-gradient(to bottom right, #50C3FF, #1E7EFF)',
            cursor: 'pointer',
          }}
        >
          确定修改
        </button>
      </div>
    </div>
  );
}
