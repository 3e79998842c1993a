// Parts shared by the login pages: the remember row, the agreement row and the main button.
import type { ReactElement } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { rowTap } from '../../utils/taps';
import { PwdCheckBox } from '../../widget/PwdCheckBox';
import { RoundCheckBox } from '../../widget/RoundCheckBox';

export { backgroundTap, hideKeyboard } from '../../utils/taps';

// The rows' texts flip their tick box, a larger target for a finger.
export function RememberBox({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }): ReactElement {
  return (
    <div className="lg-remember" role="presentation" onClick={rowTap(() => onChange(!value))} data-testid="login-remember">
      <PwdCheckBox value={value} onChange={onChange} />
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
    <div className="lg-agree" role="presentation" onClick={rowTap(() => onChange(!value))} data-testid="login-agree">
      <RoundCheckBox value={value} onChange={onChange} label="同意隐私政策" />
      <span>同意</span>
      <button type="button" className="lg-link" onClick={onLink}>
        《{AppConfig.APP_NAME}隐私政策》
      </button>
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
