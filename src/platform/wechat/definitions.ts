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

/** Where a shared web page goes: a chat ("微信") or the moments timeline ("朋友圈"). */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatShareWebPage {
  scene: WeChatScene;
  /** The page address the card opens. */
  url: string;
  title: string;
  description: string;
  /** Thumbnail: a network image address, or else an image of the app's own files. */
  thumbnailUrl?: string;
  thumbnailAsset?: string;
  /** Let WeChat's size limit be met by compressing the thumbnail. */
  compressThumbnail: boolean;
}

export interface WeChatPlugin {
  registerApp(options: WeChatRegisterOptions): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Starts a payment; resolves with whether WeChat accepted the request. */
  pay(request: WeChatPayRequest): Promise<{ started: boolean }>;
  /** Shares a web page card; resolves with whether WeChat took the share. */
  shareWebPage(share: WeChatShareWebPage): Promise<{ shared: boolean }>;
}
