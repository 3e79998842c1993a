// Parts shared by the login pages: the remember row, the agreement row and the main button.
import type { ReactElement } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { PwdCheckBox } from '../../widget/PwdCheckBox';
import { RoundCheckBox } from '../../widget/RoundCheckBox';

/** Takes the focus away from any field, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function RememberBox({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }): ReactElement {
  return (
    <div className="lg-remember" onClick={() => onChange(!value)} data-testid="login-remember">
      <span onClick={(e) => e.stopPropagation()}>
        <PwdCheckBox value={value} onChange={onChange} />
      </span>
      <span className="lg-remember-text">记住密码</span>
    </div>
  );
}

export function AgreementRow({
  value,
  onChange,
  onLink,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  onLink: () => void;
}): ReactElement {
  return (
    <div className="lg-agree" onClick={() => onChange(!value)} data-testid="login-agree">
      <span onClick={(e) => e.stopPropagation()}>
        <RoundCheckBox value={value} onChange={onChange} label="同意隐私政策" />
      </span>
      <span>同意</span>
      <span
        className="lg-link"
        role="link"
        onClick={(e) => {
          e.stopPropagation();
          onLink();
        }}
      >
        《{AppConfig.APP_NAME}隐私政策》
      </span>
    </div>
  );
}

export function MainButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <button type="button" className="lg-main-btn" onClick={onPress}>
      {label}
    </button>
  );
}
