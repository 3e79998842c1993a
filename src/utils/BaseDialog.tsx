// The dialog frame with a title, a body and "取消"/confirm buttons. It has a module of its own
// so that the consent dialog of the first screen needs nothing else of the dialogs.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { TZStyle } from '../constants/TZStyle';
import { BtnType, CommonBtn } from '../widget/CommonBtn';
import { useDialogTitleId } from './navigator';
import '../widget/commonUI.css';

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
  const titleId = useDialogTitleId();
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
      {!hiddenTitle && <div id={titleId} style={{ ...TZStyle.mainTextStyle(16), textAlign: 'center', marginBottom: 8, padding: '0 15px' }}>{title}</div>}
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
