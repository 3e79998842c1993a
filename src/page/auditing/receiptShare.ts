// The mini-program card of a submitted receipt, made from the server's share data.
import type { WeChatMiniProgramType, WeChatShareMiniProgram } from '../../platform/wechat';
import { shown } from '../../utils/json/JsonReader';
import type { ShareInfo } from './model/AuditingTodo';

/** "2" preview, "1" test, anything else (absent included) the release. */
export function miniProgramType(code: string | undefined): WeChatMiniProgramType {
  if (code === '2') return 'preview';
  if (code === '1') return 'test';
  return 'release';
}

/**
 * The card, or undefined when the server left out what WeChat needs to open it (the account,
 * the page path or the thumbnail). An empty `url` falls back to the landing page.
 */
export function miniProgramCard(info: ShareInfo, landingUrl: string): WeChatShareMiniProgram | undefined {
  const userName = shown(info.origin_id);
  const path = shown(info.mini_path);
  const thumbnailUrl = shown(info.image_url);
  if (userName === '' || path === '' || thumbnailUrl === '') return undefined;
  const url = shown(info.url);
  return {
    userName,
    path,
    miniProgramType: miniProgramType(info.mini_program),
    title: shown(info.title),
    description: shown(info.desc),
    webPageUrl: url === '' ? landingUrl : url,
    thumbnailUrl,
    compressThumbnail: true,
    withShareTicket: false,
  };
}
