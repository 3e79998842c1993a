// "工程模式": chooses the server environment of the next start.
import { useRef, useState, type ReactElement } from 'react';
import { Env } from '../../http/Env';
import { HttpConstants } from '../../http/HttpConstants';
import { Colors } from '../../constants/Colors';
import { Restart } from '../../platform/restart';
import { CommonUI } from '../../utils/CommonUI';
import { logLine } from '../../utils/LogUtil';
import { SharepUtil } from '../../utils/SharepUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { usePageContext } from '../../utils/navigator';
import { BtnType, CommonBtn } from '../../widget/CommonBtn';

/**
 * The order here is the order on the page. The row of Env.pro is drawn without a bottom line, so
 * it has to stay last for the dividers to come out right.
 */
export const ENV_ROWS: ReadonlyArray<{ env: Env; label: string }> = [
  { env: Env.dev, label: '开发' },
  { env: Env.test, label: '测试' },
  { env: Env.pro, label: '线上' },
];

/**
 * The least time between the toast and the restart, so that the message can be read.
 */
export const RESTART_DELAY_MS = 1000;

/**
 * A tap on a row stores the choice at once; the save button only announces the restart, waits for
 * the storing to end and restarts. The running environment is not switched here.
 */
export function ProjectPage(): ReactElement {
  const context = usePageContext();
  // Kept by environment, not by address: two environments may share one address.
  const [selected, setSelected] = useState<Env>(HttpConstants.env);
  // The end of the queue of writes. It starts as a resolved promise, so saving without a tap waits
  // for the delay alone. A ref is enough because nothing on the page displays it.
  const write = useRef<Promise<void>>(Promise.resolve());

  const setEnv = (env: Env) => {
    // The mark moves at once and does not wait for the storage.
    setSelected(env);
    // Each write starts after the one before it has ended, so the last tap is also the last value
    // stored: tapping 开发 and then 线上 writes dev first, pro second. The catch keeps the queue
    // resolved; without it one failed write would block the later ones and the restart.
    write.current = write.current.then(() => SharepUtil.saveInt('keyEnv', env)).catch((e: unknown) => {
      logLine(`keyEnv not stored: ${e instanceof Error ? e.message : String(e)}`);
    });
  };

  const save = () => {
    ToastUtils.showSuccess('重启后生效');
    const wait = new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
    // Waits for the slower of the two: a write of 300 ms restarts after 1000 ms, one of 1500 ms
    // after 1500 ms. Restarting earlier could lose the choice.
    void Promise.all([wait, write.current]).then(() => Restart.restart());
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      {CommonUI.getAppBarAllForColor(context, '工程模式', true)}
      <div style={{ margin: 12, padding: '12px 16px', background: Colors.white, borderRadius: 8 }}>
        <div role="radiogroup" aria-label="服务器环境">
          {ENV_ROWS.map((r) => {
            const on = r.env === selected;
            return (
              <button
                key={r.env}
                type="button"
                role="radio"
                aria-checked={on}
                aria-label={r.label}
                onClick={() => setEnv(r.env)}
                style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 0', border: 'none', borderBottom: r.env !== Env.pro ? '0.5px solid #E5E5E5' : 'none', background: 'none', textAlign: 'left', cursor: 'pointer' }}
              >
                <span
                  aria-hidden="true"
                  style={{ width: 18, height: 18, flexShrink: 0, borderRadius: 9, boxSizing: 'border-box', border: `${on ? 5 : 1.5}px solid ${on ? Colors.blue : '#BDBDBD'}` }}
                />
                <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                  <span style={{ fontSize: 15, color: Colors.main }}>{r.label}</span>
                  <span style={{ fontSize: 12, color: Colors.grey, wordBreak: 'break-all' }}>{HttpConstants.baseUrls[r.env]}</span>
                </span>
              </button>
            );
          })}
        </div>
        <div style={{ height: 20 }} />
        <CommonBtn name="保存" btnType={BtnType.fullApptheme} height={40} onTap={save} />
      </div>
    </div>
  );
}
