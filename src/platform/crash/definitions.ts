// The crash-report service. Callers mask every text before it gets here (see ./index.ts).

export interface CrashInitOptions {
  /** The platform's crash-report app id. */
  appId: string;
  /** Release channel; none is given. */
  channel?: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface CrashException {
  /** Short title, such as "Http Error [500]". */
  message: string;
  /** Longer text: what happened, where, and the stack when there is one. */
  detail: string;
  /** Extra key-value data shown with the report. */
  data?: Record<string, string>;
}

export interface CrashPlugin {
  init(options: CrashInitOptions): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  putUserData(options: { key: string; value: string }): Promise<void>;
  reportException(exception: CrashException): Promise<void>;
}
