/*
 * Binds the services that WebChannels receives through its constructor to the app's user, event,
 * WeChat, toast and log modules. Each entry forwards its call when invoked and keeps no state
 * here.
 */
import { eventBus } from '../../event/EventBus';
import { WeChat } from '../../platform/wechat';
import { logLine } from '../../utils/LogUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { UserUtils } from '../../utils/UserUtils';
import type { WebChannelDeps } from './WebChannels';

/** The app services behind the script channels. */
export const webChannelDeps: WebChannelDeps = {
  isLogin: () => UserUtils.isLogin(),
  getUserString: () => UserUtils.getUserString(),
  getUserAccessToken: () => UserUtils.getUserAccessToken(),
  saveUserAccessToken: (token) => UserUtils.saveUserAccessToken(token),
  loginOut: () => UserUtils.loginOut(),
  fire: (event) => eventBus.fire(event),
  // Unwraps the flag: the channels branch on this value, and the result object itself would count
  // as true.
  wechatInstalled: async () => (await WeChat.isInstalled()).installed,
  wechatPay: (request) => WeChat.pay(request),
  showError: (text) => ToastUtils.showError(text),
  log: (text) => logLine(text),
};
