import { WebPlugin } from '@capacitor/core';
import type { WeChatPayRequest, WeChatPlugin, WeChatRegisterOptions, WeChatShareWebPage } from './definitions';

// A browser cannot reach WeChat: registration does not happen, WeChat counts as not
// installed, and a payment is refused the way the native side refuses it without WeChat.
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async registerApp(options: WeChatRegisterOptions): Promise<{ registered: boolean }> {
    console.info(`[wechat] not available in the browser; app ${options.appId} not registered`);
    return { registered: false };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: false };
  }

  async shareMiniProgram(share: Parameters<WeChatPlugin['shareMiniProgram']>[0]): Promise<{ shared: boolean }> {
    console.info(`[wechat] would share the mini-program card ${JSON.stringify(share)}`);
    return { shared: false };
  }

  async pay(_request: WeChatPayRequest): Promise<{ started: boolean }> {
    throw this.unavailable('WeChat is not installed');
  }

  async shareWebPage(_share: WeChatShareWebPage): Promise<{ shared: boolean }> {
    throw this.unavailable('WeChat is not installed');
  }
}
