import { WebPlugin } from '@capacitor/core';
import type { AnalyticsInitOptions, AnalyticsPlugin } from './definitions';

// No analytics in a browser: the calls are written to the console and nothing is collected.
export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  async init(options: AnalyticsInitOptions): Promise<void> {
    console.info(`[analytics] not available in the browser; would start with channel ${options.channel}`);
  }

  async setPageCollectionModeManual(): Promise<void> {
    console.info('[analytics] page collection: manual');
  }
}
