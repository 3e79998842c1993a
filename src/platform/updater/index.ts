import { registerPlugin } from '@capacitor/core';
import type { UpdaterPlugin } from './definitions';

// Android's native side downloads the package and hands it to the system installer.
export const Updater = registerPlugin<UpdaterPlugin>('XmbUpdater', {
  web: () => import('./web').then((m) => new m.UpdaterWeb()),
});

export * from './definitions';
