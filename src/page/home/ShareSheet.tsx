// The share sheet of an article ("微信" / "朋友圈" / "取消") and the share itself.
import type { ReactElement } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { shareLandingUrl } from '../../config/BuildConfig';
import { HttpGo } from '../../http/HttpGo';
import { WeChat, type WeChatScene } from '../../platform/wechat';
import { logLine } from '../../utils/LogUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { logError } from '../../utils/useSubmitOnce';
import { pop, showBottomSheet, useDialogTitleId, usePageContext, type PageContext } from '../../utils/navigator';
import type { ArticleContent } from '../mine/model/ArticleModel';
import { WeChatIcon } from './ArticleIcons';

export const WECHAT_MISSING = '微信未安装，请安装微信';

/**
 * What shareArticle needs to know. Without content the general landing address and the app's icon
 * are shared, and no share is reported to the server.
 */
export interface ShareRequest {
  installed: boolean;
  content?: ArticleContent;
  title?: string;
}

/** Shares the article to WeChat's chat or timeline; without WeChat only the toast. */
export async function shareArticle(scene: WeChatScene, req: ShareRequest): Promise<void> {
  if (!req.installed) {
    ToastUtils.showError(WECHAT_MISSING);
    return;
  }
  const { content } = req;
  // Reports the share without waiting for the reply; a failure goes to logError and does not hold
  // up WeChat. It is sent before the share is attempted, so it goes out even if that share then
  // fails.
  if (content) void HttpGo.getInstance().post('/Article/share', () => undefined, { params: { id: content.id }, errorCallBack: logError });
  const title = req.title ?? '';
  try {
    // An empty address falls back just like a missing one. Exactly one thumbnail source is filled:
    // share_img if the article has it, otherwise the launcher icon. The title doubles as the
    // description.
    await WeChat.shareWebPage({
      scene,
      url: content?.share_url ? content.share_url : shareLandingUrl(),
      title,
      description: title,
      thumbnailUrl: content?.share_img ? content.share_img : undefined,
      thumbnailAsset: content?.share_img ? undefined : AppConfig.IC_LAUNCHER,
      compressThumbnail: true,
    });
  } catch (e) {
    // A failed share is only logged, and the returned promise still resolves, so a caller cannot
    // tell the two outcomes apart.
    logLine(`wechat share failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function ShareSheet({ onShare }: { onShare: (scene: WeChatScene) => void }): ReactElement {
  const context = usePageContext();
  const choose = (scene: WeChatScene) => {
    // The sheet is closed first, so onShare starts with it already dismissed.
    pop(context);
    onShare(scene);
  };
  const option = (scene: WeChatScene, label: string) => (
    <button type="button" className="tz-plain-button" onClick={() => choose(scene)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, fontSize: 14 }}>
      <WeChatIcon timeline={scene === 'timeline'} />
      {label}
    </button>
  );
  return (
    <div style={{ height: 200, background: '#fff', borderRadius: '12px 12px 0 0', display: 'flex', flexDirection: 'column' }}>
      {/* The sheet shows no title; this names its layer. */}
      <span id={useDialogTitleId()} hidden>
        分享
      </span>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {option('session', '微信')}
        {option('timeline', '朋友圈')}
      </div>
      <button type="button" className="tz-plain-button" onClick={() => pop(context)} style={{ height: 50, borderTop: '0.5px solid #EEEEEE', fontSize: 16 }}>
        取消
      </button>
    </div>
  );
}

/**
 * The scene arrives through onShare; the sheet itself is popped without a value, whether an option
 * or cancel was tapped.
 */
export function openShareSheet(context: PageContext | null, onShare: (scene: WeChatScene) => void): Promise<unknown> {
  return showBottomSheet(context, <ShareSheet onShare={onShare} />, { barrierDismissible: true, name: 'ShareSheet' });
}
