// The analytics service, with keys per platform and a channel; pages are collected manually.

export interface AnalyticsInitOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export interface AnalyticsPlugin {
  init(options: AnalyticsInitOptions): Promise<void>;
  /** Switches page collection to manual (pages report themselves). */
  setPageCollectionModeManual(): Promise<void>;
}
