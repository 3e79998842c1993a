import type { UpdaterPlugin } from './definitions';
import { registerAdapter } from '../registerAdapter';

// The native side (download, then the system installer) is not written: phones hand the
// package address to the system browser (see phone.ts).
export const Updater = registerAdapter<UpdaterPlugin>('XmbUpdater', {
  web: () => import('./web').then((m) => new m.UpdaterWeb()),
  phone: () => import('./phone').then((m) => new m.UpdaterPhone()),
});

export * from './definitions';
