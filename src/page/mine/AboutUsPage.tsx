// The about page: launcher image, version, the agreements and, on Android, the update check. A
// tap on the launcher image opens the engineering mode while the app runs against dev or test.
import { useEffect, useState, type ReactElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../../config/AppConfig';
import { HttpConstants } from '../../http/HttpConstants';
import { Colors } from '../../constants/Colors';
import { getPackageInfo } from '../../utils/AppUtils';
import { CommonUI } from '../../utils/CommonUI';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { UpdateUtils } from '../../utils/UpdateUtils';
import { usePageContext, type PageContext } from '../../utils/navigator';
import { MineCell } from '../../widget/MineCell';
import { ProjectPage } from './ProjectPage';

/** Whether the "版本更新" row is offered; the browser stands in for Android here. */
export function offersUpdate(platform: string = Capacitor.getPlatform()): boolean {
  // On 'ios' this is false and the page leaves the row out. The default argument is worked out at
  // each call, so a caller can pass a platform by hand: offersUpdate('ios') is false,
  // offersUpdate('web') is true.
  return platform === 'android' || platform === 'web';
}

/**
 * Called on each tap of the launcher image. The button is drawn in every environment, so the check
 * inside is what keeps the page shut elsewhere: outside dev and test a tap does nothing and shows
 * nothing.
 */
function openProject(context: PageContext | null): void {
  if (!HttpConstants.isDevAndTest) return;
  void NavigatorUtils.NavigatorRouter(context, <ProjectPage />, { name: 'ProjectPage' });
}

export function AboutUsPage(): ReactElement {
  const context = usePageContext();
  // Stands in until the package lookup answers, so the first render reads V1.0.0 whatever is
  // installed.
  const [version, setVersion] = useState('1.0.0');

  // The empty dependency list asks for the package info once per mount; the answer replaces the
  // placeholder and redraws the version line.
  useEffect(() => {
    void getPackageInfo().then((info) => setVersion(info.version));
  }, []);

  // The agreement addresses are read from HttpConstants when a row is tapped, not when the page is
  // drawn. The image has an empty alt because the button around it already carries the label.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white, position: 'relative' }}>
      {CommonUI.getAppBarAllForColor(context, '', true)}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 40 }} />
        <button type="button" aria-label="应用图标" onClick={() => openProject(context)} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
          <img src={AppConfig.IC_LAUNCHER} alt="" width={120} height={120} />
        </button>
        <div style={{ height: 20 }} />
        <div style={{ fontSize: 14, color: Colors.grey }}>{`版本号：V${version}`}</div>
        <div style={{ height: 10 }} />
      </div>
      <MineCell title="用户协议" rightText="" onTap={() => void NavigatorUtils.goWeb(context, HttpConstants.protocal, '用户协议', true)} />
      <MineCell title="隐私政策" rightText="" onTap={() => void NavigatorUtils.goWeb(context, HttpConstants.privacy_protocol, '隐私政策', true)} />
      {offersUpdate() ? <MineCell title="版本更新" rightText="" onTap={() => void UpdateUtils.getInstance().checkUpdate(context, { answer: true })} /> : null}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 50, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 12, color: Colors.grey, lineHeight: 1.6 }}>
        {`${AppConfig.APP_NAME} 乡村公益电影放映服务\n由院线放映服务中心运营`}
      </div>
    </div>
  );
}
