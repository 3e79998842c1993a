// The greeting page that lets the user pick the phone or the account login.
import { useState, type ReactElement } from 'react';
import { AppConfig } from '../config/AppConfig';
import { usePageContext, useWillPop } from '../utils/navigator';
import { NavigatorUtils } from '../utils/NavigatorUtils';
import { invokeToPrivacy } from './LoginPage';
import { AgreementRow } from './login/LoginParts';
import panda from './login/images/panda.svg';
import accountIcon from './login/images/login_1.svg';
import phoneIcon from './login/images/login_2.svg';
import './login/login.css';

export function LoginChoicePage(): ReactElement {
  const context = usePageContext();
  const [agree, setAgree] = useState(true);
  // The back key does nothing here.
  useWillPop(() => false);

  return (
    <div className="lg-page">
      <div className="lg-scroll" style={{ padding: 0 }}>
        <div className="lch-hello">
          <div>
            <div className="lch-hi">您好,</div>
            <div className="lch-welcome">欢迎来到{AppConfig.APP_NAME}</div>
          </div>
          <img src={panda} alt="" width={110} height={110} />
        </div>
        <button type="button" className="lch-btn" onClick={() => void NavigatorUtils.goLoginPage(context, 0)}>
          <img src={phoneIcon} alt="" width={40} height={40} />
          手机号登录
        </button>
        <button type="button" className="lch-btn" onClick={() => void NavigatorUtils.goLoginPage(context, 1)}>
          <img src={accountIcon} alt="" width={40} height={40} />
          账号登录
        </button>
      </div>
      {/* The buttons do not consult the flag: the login page checks the agreement itself. */}
      <AgreementRow value={agree} onChange={setAgree} onLink={() => void invokeToPrivacy(context)} />
    </div>
  );
}
