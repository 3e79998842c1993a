import { WebPlugin, type PermissionState } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import type { ExecuteOptions, UpdateEvent, UpdaterPlugin } from './definitions';

// The self-update's native side (download, then the system installer) is not written yet. A
// phone does what a browser does with a package it cannot fetch itself: it hands the address
// to the system browser, which downloads it and offers to install it, and says so with
// INSTALLING "browser". No progress is invented; a refused hand-over is a failed download.
export class UpdaterPhone extends WebPlugin implements UpdaterPlugin {
  private seq = 0;

  async execute(options: ExecuteOptions): Promise<{ id: string }> {
    const id = `phone-update-${++this.seq}`;
    let opened = false;
    try {
      opened = (await AppLauncher.openUrl({ url: options.url })).completed;
    } catch {
      opened = false;
    }
    const event: UpdateEvent = opened ? { id, type: 'INSTALLING', value: 'browser' } : { id, type: 'DOWNLOAD_ERROR', value: 'not opened' };
    // The caller learns the id before the event arrives.
    setTimeout(() => this.notifyListeners('updateEvent', event), 0);
    return { id };
  }

  // The system browser and installer ask for what they need themselves.
  async checkInstallPermission(): Promise<{ state: PermissionState }> {
    return { state: 'granted' };
  }

  async requestInstallPermission(): Promise<{ state: PermissionState }> {
    return { state: 'granted' };
  }
}
