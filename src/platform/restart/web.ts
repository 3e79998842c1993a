import type { RestartPlugin } from './definitions';

export class RestartWeb implements RestartPlugin {
  async restart(): Promise<void> {
    // Loads the app from its start page, not the page the stack had reached.
    window.location.replace(`${window.location.origin}${import.meta.env.BASE_URL ?? '/'}`);
  }
}
