// The app's dialogs. Each is an entry of the page stack, so a pop (or the back key) closes it.
import { useLayoutEffect, type ReactElement } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AppConfig } from '../config/AppConfig';
import { eventBus } from '../event/EventBus';
import { TabChangeEvent } from '../event/events';
import { pop, showDialog, useDialogTitleId, usePageContext, type PageContext } from './navigator';
import { NavigatorUtils } from './NavigatorUtils';
import { UserUtils } from './UserUtils';
import '../widget/commonUI.css';
import { hairline } from '../constants/Gaps';

export { BaseDialog, useKeyboardHeight, type BaseDialogProps } from './BaseDialog';

const LINE = '#E0E0E0';

export interface MessageDialogProps {
  message: string;
  /** Always "取消". */
  negativeText?: string;
  /** An empty text hides the second button. */
  positiveText: string;
  onClose: () => void;
  onPositive: () => void;
}

/** A 280-wide card: the message, then "取消" and, unless empty, the positive button. */
export function MessageDialog({ message, negativeText = '取消', positiveText, onClose, onPositive }: MessageDialogProps): ReactElement {
  const titleId = useDialogTitleId();
  return (
    <div className="tz-dialog-card" style={{ width: 280, maxWidth: '100%', borderRadius: 4, overflow: 'hidden' }}>
      <div
        id={titleId}
        style={{
          minHeight: 107,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '16px 20px',
          boxSizing: 'border-box',
          fontSize: 18,
          textAlign: 'center',
          color: '#040818',
          wordBreak: 'break-word',
        }}
      >
        {message}
      </div>
      {hairline(LINE)}
      <div style={{ display: 'flex', height: 42.5 }}>
        <button type="button" className="tz-msg-btn" onClick={onClose}>
          {negativeText}
        </button>
        {hairline(LINE, { vertical: true })}
        {positiveText !== '' && (
          <button type="button" className="tz-msg-btn" onClick={onPositive}>
            {positiveText}
          </button>
        )}
      </div>
    </div>
  );
}

/** A 120 × 120 card with a spinner and the text. */
export function LoadingDialog({ text = '正在登录...' }: { text?: string }): ReactElement {
  const titleId = useDialogTitleId();
  return (
    <div
      className="tz-dialog-card"
      role="status"
      style={{ width: 120, height: 120, borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <SpinLoading color="primary" style={{ '--size': '36px' }} />
      <div id={titleId} style={{ marginTop: 20, fontSize: 12, color: '#040818' }}>{text}</div>
    </div>
  );
}

/** An open dialog: its result, and a way to close it from outside. */
export interface DialogHandle {
  readonly result: Promise<unknown>;
  close(value?: unknown): void;
}

/** Shows `element` as a dialog and hands back a handle that can close it. */
export function openDialog(
  context: PageContext | null,
  element: ReactElement,
  opts: { barrierDismissible?: boolean } = {},
): DialogHandle {
  const holder: { ctx?: PageContext; closeWith?: { value: unknown } } = {};
  function Capture({ children }: { children: ReactElement }): ReactElement {
    const ctx = usePageContext();
    useLayoutEffect(() => {
      holder.ctx = ctx;
      if (holder.closeWith) pop(ctx, holder.closeWith.value);
    }, [ctx]);
    return children;
  }
  const result = showDialog(context, <Capture>{element}</Capture>, opts);
  return {
    result,
    close(value?: unknown) {
      if (holder.ctx) pop(holder.ctx, value);
      else holder.closeWith = { value };
    },
  };
}

function CommonMsg({ message, positive, onOk }: { message: string; positive: string; onOk?: () => void }): ReactElement {
  const ctx = usePageContext();
  return (
    <MessageDialog
      message={message}
      positiveText={positive}
      onClose={() => pop(ctx)}
      onPositive={() => {
        pop(ctx);
        onOk?.();
      }}
    />
  );
}

export class DialogUtils {
  /**
   * The confirmation dialog: `message`, "取消" and `positive` (an empty text hides it); a tap
   * outside does not close it. `onOk` runs after the dialog has closed. Resolves when it closes.
   */
  static async showCommonMsg(
    context: PageContext | null,
    message: string,
    onOk?: () => void,
    { positive = '确定' }: { positive?: string } = {},
  ): Promise<void> {
    await showDialog(context, <CommonMsg message={message} positive={positive} onOk={onOk} />, { barrierDismissible: false });
  }

  /**
   * "确认退出" + the app name; "退出" ends the session and opens the login page, and when that page
   * closes the tab frame goes back to its first tab.
   */
  static showLoginOut(context: PageContext | null): Promise<void> {
    return DialogUtils.showCommonMsg(
      context,
      `确认退出${AppConfig.APP_NAME}`,
      () => {
        void (async () => {
          await UserUtils.loginOut();
          await NavigatorUtils.goLogin(context);
          eventBus.fire(new TabChangeEvent(0));
        })();
      },
      { positive: '退出' },
    );
  }

  /** "正在登录..." over the page, not closed by a tap outside; close it with the handle. */
  static showLoading(context: PageContext | null, text = '正在登录...'): DialogHandle {
    return openDialog(context, <LoadingDialog text={text} />, { barrierDismissible: false });
  }
}
