// The app's dialogs. Each is an entry of the page stack, so a pop (or the back key) closes it.
import { useEffect, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { AppConfig } from '../config/AppConfig';
import { eventBus } from '../event/EventBus';
import { TabChangeEvent } from '../event/events';
import { TZStyle } from '../constants/TZStyle';
import { BtnType, CommonBtn } from '../widget/CommonBtn';
import { pop, showDialog, usePageContext, type PageContext } from './navigator';
import { NavigatorUtils } from './NavigatorUtils';
import { UserUtils } from './UserUtils';
import '../widget/commonUI.css';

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
  return (
    <div className="tz-dialog-card" style={{ width: 280, maxWidth: '100%', borderRadius: 4, overflow: 'hidden' }}>
      <div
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
      <div style={{ height: 0.5, background: LINE }} />
      <div style={{ display: 'flex', height: 42.5 }}>
        <button type="button" className="tz-msg-btn" onClick={onClose}>
          {negativeText}
        </button>
        <div style={{ width: 0.5, background: LINE }} />
        {positiveText !== '' && (
          <button type="button" className="tz-msg-btn" onClick={onPositive}>
            {positiveText}
          </button>
        )}
      </div>
    </div>
  );
}

export interface BaseDialogProps {
  title: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel?: () => void;
  children?: ReactNode;
  /** Every caller passes false: the title is shown. */
  hiddenTitle?: boolean;
  showCancel?: boolean;
}

/** How much of the screen the on-screen keyboard covers. */
export function useKeyboardHeight(): number {
  const read = () => Math.max(0, window.innerHeight - (window.visualViewport?.height ?? window.innerHeight));
  const [h, setH] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    const on = () => setH(read());
    vv?.addEventListener('resize', on);
    window.addEventListener('resize', on);
    return () => {
      vv?.removeEventListener('resize', on);
      window.removeEventListener('resize', on);
    };
  }, []);
  return h;
}

/**
 * The dialog frame: a 270-wide card with a title, a body and "取消"/confirm buttons. It stays
 * centred in the part of the screen above the keyboard (the stack centres it; the bottom margin
 * of the keyboard's height moves it up by half of that).
 */
export function BaseDialog({ title, confirmText, onConfirm, onCancel, children, hiddenTitle = false, showCancel = true }: BaseDialogProps): ReactElement {
  const keyboard = useKeyboardHeight();
  return (
    <div
      className="tz-dialog-card"
      style={{
        width: 270,
        maxHeight: `calc(100vh - 48px - ${keyboard}px)`,
        marginBottom: keyboard,
        transition: 'margin-bottom 120ms cubic-bezier(0.55, 0.055, 0.675, 0.19)',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 16,
        paddingBottom: 5,
      }}
    >
      {!hiddenTitle && <div style={{ ...TZStyle.mainTextStyle(16), textAlign: 'center', marginBottom: 8, padding: '0 15px' }}>{title}</div>}
      <div style={{ flexShrink: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', padding: '0 15px' }}>
        {showCancel && (
          <>
            <div style={{ flex: 1 }}>
              <CommonBtn name="取消" btnType={BtnType.normal} height={36} fontSize={14} onTap={onCancel} />
            </div>
            <div style={{ width: 10 }} />
          </>
        )}
        <div style={{ flex: 1 }}>
          <CommonBtn name={confirmText} btnType={BtnType.fullApptheme} height={36} fontSize={14} onTap={onConfirm} />
        </div>
      </div>
    </div>
  );
}

/** A 120 × 120 card with a spinner and the text. */
export function LoadingDialog({ text = '正在登录...' }: { text?: string }): ReactElement {
  return (
    <div
      className="tz-dialog-card"
      role="status"
      style={{ width: 120, height: 120, borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <SpinLoading color="primary" style={{ '--size': '36px' }} />
      <div style={{ marginTop: 20, fontSize: 12, color: '#040818' }}>{text}</div>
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
