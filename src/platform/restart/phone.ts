import { Capacitor } from '@capacitor/core';
import type { RestartPlugin } from './definitions';
import { RestartWeb } from './web';

export class RestartPhone implements RestartPlugin {
  async restart(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    await new RestartWeb().restart();
  }
}
