// "设置": the reminder switches, kept in step with the server and a local copy; scene reviewers
// also get two more switches and "挂起".
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { HttpGo } from '../../http/HttpGo';
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import { Colors } from '../../constants/Colors';
import { AppConfigUtils } from '../../utils/AppConfigUtils';
import { CommonUI } from '../../utils/CommonUI';
import { isJsonMap, textOf, tryParseJson } from '../../utils/json/JsonReader';
import { logLine } from '../../utils/LogUtil';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { SaveSettingConfig } from '../../utils/SaveSettingConfig';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError, logError, useSubmitOnce } from '../../utils/useSubmitOnce';
import { UserUtils } from '../../utils/UserUtils';
import { usePageContext } from '../../utils/navigator';
import { MineCell } from '../../widget/MineCell';
import { SettingCell } from '../../widget/SettingCell';

/**
 * These names are also the field names of SaveSettingConfig, which lets a switch be read and
 * written by its flag.
 */
export type SwitchFlag = 'publishNotify' | 'auditingNotify' | 'hupOverNotify';

/**
 * The server's copy laid over the one shown, except for the switches the user has changed
 * since the page opened: a late reply never undoes a change.
 */
export function withServerCopy(shown: SaveSettingConfig | undefined, server: SaveSettingConfig, touched: ReadonlySet<SwitchFlag>): SaveSettingConfig {
  // Works on a copy made through JSON, so neither argument is altered.
  const out = SaveSettingConfig.json(server.toJson());
  // With publishNotify touched and off on the page but on in the reply, it stays off, while the
  // other two take the reply's values. Without a shown copy there is nothing to keep.
  if (shown) for (const flag of touched) out[flag] = shown[flag];
  return out;
}

/** The three server flags as "1" or "0", in the order the server reads them. */
export function serverParams(c: SaveSettingConfig): Record<string, string> {
  const bit = (v: boolean) => (v ? '1' : '0');
  // All three are sent each time, also when a single switch has changed, so the config passed in
  // must be complete.
  return { content_publish: bit(c.publishNotify), picture_review: bit(c.auditingNotify), hup_over: bit(c.hupOverNotify) };
}

/** The toast of a "/AuditHang/add" reply. */
export function hangText(data: unknown): string {
  // A map without a count would read "null 次"; it still says the suspension went through.
  if (isJsonMap(data) && data.count !== undefined && data.count !== null) return `剩余挂起次数:${textOf(data.count)} 次`;
  // Reached for a reply that is no map, or has no count. A count of 0 does not end up here,
  // because only undefined and null are tested for.
  return '挂起成功';
}

/**
 * Any doubt means no: text that is not a JSON map, or a login that LoginCodeResp can't read, hides
 * the reviewer's part instead of breaking the page.
 */
function isSceneReviewer(loginText: string): boolean {
  const value = tryParseJson(loginText);
  if (!isJsonMap(value)) return false;
  try {
    return LoginCodeResp.json(value).permissions.scene_audit === 1;
  } catch {
    return false;
  }
}

function Section({ title }: { title: string }): ReactElement {
  return <div style={{ padding: '14px 20px 6px', fontSize: 14, color: Colors.grey, background: '#F7F7F7' }}>{title}</div>;
}

/**
 * Nothing but the title bar shows until a first config is there, from the local copy or from the
 * server, whichever comes first. After that each change goes through show.
 */
export function SettingPage(): ReactElement {
  const context = usePageContext();
  const [config, setConfig] = useState<SaveSettingConfig | undefined>(undefined);
  const [reviewer, setReviewer] = useState(false);
  // The same config as in the state. The replies arrive in callbacks made by the first render,
  // where the state variable would still be undefined; the ref gives them the current value.
  const configRef = useRef<SaveSettingConfig | undefined>(undefined);
  // Grows for as long as the page is open and is never emptied, so a switch once changed keeps the
  // user's value against any later reply.
  const touched = useRef(new Set<SwitchFlag>());
  const hang = useSubmitOnce();

  // The one place that sets the config. Setting the state alone would leave the ref behind, and
  // the next change would start from old values.
  const show = (c: SaveSettingConfig) => {
    configRef.current = c;
    setConfig(c);
  };

  // Two independent loads race here. The local copy gives way if something is already shown; the
  // server's copy is always laid over it, minus the touched switches. Either order ends with the
  // same result.
  useEffect(() => {
    void (async () => {
      const text = await AppConfigUtils.getSettingConfig();
      // The server's copy may have come first; the local one only fills an empty page.
      if (!configRef.current) show(SaveSettingConfig.fromText(text));
    })();
    void (async () => {
      const login = await UserUtils.getUserString();
      if (login !== '') setReviewer(isSceneReviewer(login));
      void HttpGo.getInstance().post(
        '/User/setting',
        (data) => {
          // A reply of another shape is ignored and the local copy stays on the page.
          if (!isJsonMap(data)) return;
          show(withServerCopy(configRef.current, SaveSettingConfig.jsonFromNet(data), touched.current));
        },
        { errorCallBack: logError },
      );
    })();
  }, []);

  const change = (flag: SwitchFlag, value: boolean) => {
    const base = configRef.current ?? new SaveSettingConfig();
    // A fresh object is needed: React skips the render when the state is set to the same object,
    // so changing the shown one in place would not be displayed.
    const next = SaveSettingConfig.json(base.toJson());
    next[flag] = value;
    // Marked as soon as the user acts, without waiting for the save to succeed, because the reply
    // to "/User/setting" may still be on its way.
    touched.current.add(flag);
    show(next);
    // Stored locally at the same time as it is sent. A failed save shows its message and leaves
    // the switch where the user put it.
    void AppConfigUtils.saveSettingConfig(JSON.stringify(next.toJson()));
    void HttpGo.getInstance().post('/User/save_setting', () => logLine('save_setting ok'), {
      params: serverParams(next),
      errorCallBack: (m) => logAndShowError(m, { plain: true }),
    });
  };

  // Goes through the submit guard, unlike the switches, whose changes are each sent at once.
  const suspend = () =>
    hang.submit(() =>
      HttpGo.getInstance().post('/AuditHang/add', (data) => ToastUtils.showSuccess(hangText(data)), { params: {}, errorCallBack: logError }),
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      {CommonUI.getAppBarAllForColor(context, '设置', true)}
      {config ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Section title="提醒设置" />
          <SettingCell
            title="文章发布提醒"
            desc="关闭后将无法收到新发布的文章消息和评论点赞回复的消息"
            value={config.publishNotify}
            onChange={(v) => change('publishNotify', v)}
          />
          {reviewer ? (
            <>
              <SettingCell title="照片审核提醒" desc="关闭后将无法收到照片审核变化的通知" value={config.auditingNotify} onChange={(v) => change('auditingNotify', v)} />
              <SettingCell title="结束挂起提醒" desc="关闭后将无法收到结束挂起消息" value={config.hupOverNotify} onChange={(v) => change('hupOverNotify', v)} />
            </>
          ) : null}
          <Section title="设置" />
          <div style={{ height: 10 }} />
          {reviewer ? <MineCell title="挂起" rightText="" onTap={suspend} /> : null}
          <MineCell title="关于我们" rightText="" onTap={() => void NavigatorUtils.goAbout(context)} />
        </div>
      ) : null}
    </div>
  );
}
