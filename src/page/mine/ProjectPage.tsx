// "工程模式": chooses the server environment of the next start.
import { useRef, useState, type ReactElement } from 'react';
import { Radio, Space } from 'antd-mobile';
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

export const ENV_ROWS: ReadonlyArray<{ env: Env; label: string }> = [
  { env: Env.dev, label: '开发' },
  { env: Env.test, label: '测试' },
  { env: Env.pro, label: '线上' },
];

export const RESTART_DELAY_MS = 1000;

export function ProjectPage(): ReactElement {
  const context = usePageContext();
  // Kept by environment, not by address: two environments may share one address.
  const [selected, setSelected] = useState<Env>(HttpConstants.env);
  const write = useRef<Promise<void>>(Promise.resolve());

  const setEnv = (env: Env) => {
    setSelected(env);
    write.current = write.current.then(() => SharepUtil.saveInt('keyEnv', env)).catch((e: unknown) => {
      logLine(`keyEnv not stored: ${e instanceof Error ? e.message : String(e)}`);
    });
  };

  const save = () => {
    ToastUtils.showSuccess('重启后生效');
    const wait = new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
    void Promise.all([wait, write.current]).then(() => Restart.restart());
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      {CommonUI.getAppBarAllForColor(context, '工程模式', true)}
      <div style={{ margin: 12, padding: '12px 16px', background: Colors.white, borderRadius: 8 }}>
        <Radio.Group value={selected} onChange={(v) => setEnv(v as Env)}>
          <Space direction="vertical" style={{ '--gap': '0px', width: '100%' }}>
            {ENV_ROWS.map((r) => (
              <div key={r.env} style={{ padding: '10px 0', borderBottom: r.env !== Env.pro ? '0.5px solid #E5E5E5' : undefined }}>
                <Radio value={r.env}>
                  <span style={{ fontSize: 15, color: Colors.main }}>{r.label}</span>
                  <span style={{ display: 'block', fontSize: 12, color: Colors.grey, wordBreak: 'break-all' }}>{HttpConstants.baseUrls[r.env]}</span>
                </Radio>
              </div>
            ))}
          </Space>
        </Radio.Group>
        <div style={{ height: 20 }} />
        <CommonBtn name="保存" btnType={BtnType.fullApptheme} height={40} onTap={save} />
      </div>
    </div>
  );
}
