// WeChat: app registration, the installed check and payment.

export interface WeChatRegisterOptions {
  appId: string;
  /** The universal link of the operator's site (iOS). */
  universalLink: string;
  /** Register for Android as well as iOS. */
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** The mini-program edition a card opens: its release, test or preview build. */
export type WeChatMiniProgramType = 'release' | 'test' | 'preview';

export interface WeChatShareMiniProgram {
  /** The mini-program's account id at WeChat. */
  userName: string;
  /** The page inside the mini-program. */
  path: string;
  miniProgramType: WeChatMiniProgramType;
  title: string;
  description: string;
  /** The web page older WeChat versions open instead. */
  webPageUrl: string;
  /** The card's thumbnail, a network image. */
  thumbnailUrl: string;
  /** Let WeChat's size limit be met by compressing the thumbnail. */
  compressThumbnail: boolean;
  withShareTicket: boolean;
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
  /** Shares a mini-program card to a chat; resolves with whether WeChat took the share. */
  shareMiniProgram(share: WeChatShareMiniProgram): Promise<{ shared: boolean }>;
  /** Starts a payment; resolves with whether WeChat accepted the request. */
  pay(request: WeChatPayRequest): Promise<{ started: boolean }>;
  /** Shares a web page card; resolves with whether WeChat took the share. */
  shareWebPage(share: WeChatShareWebPage): Promise<{ shared: boolean }>;
}
