// WeChat: app registration, the installed check and payment.

export interface WeChatRegisterOptions {
  appId: string;
  /** The universal link of the operator's site (iOS). */
  universalLink: string;
  /** Register for Android as well as iOS. */
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WeChatPlugin {
  registerApp(options: WeChatRegisterOptions): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Starts a payment; resolves with whether WeChat accepted the request. */
  pay(request: WeChatPayRequest): Promise<{ started: boolean }>;
}
