import { registerPlugin } from '@capacitor/core';

type Factory<T> = () => T | Promise<T>;

export interface AdapterImplementations<T> {
  /** The browser's implementation; also what a phone runs while the adapter has no native side of its own. */
  web: Factory<T>;
  /** The implementation on Android and iOS, when it differs from the browser's. */
  phone?: Factory<T>;
}

/**
 * The one instance a factory makes. Capacitor calls a lazy factory again for every caller that
 * arrives before the first one has resolved, so two callers at start-up would get two
 * instances (and a listener on one would miss events sent by the other). A failed load is
 * forgotten, so a later call can try again.
 */
export function once<T>(factory: Factory<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= Promise.resolve()
      .then(factory)
      .catch((err: unknown) => {
        made = undefined;
        throw err;
      }));
}

/**
 * Registers one of the app's adapters. Every platform gets an implementation, so a call on a
 * phone never ends in an "not implemented" rejection: where no native side is written, the
 * phone answers as the browser does. A native plugin of the same name, once installed, still
 * takes over the methods it declares.
 */
export function registerAdapter<T extends object>(name: string, impl: AdapterImplementations<T>): T {
  const web = once(impl.web);
  const phone = impl.phone ? once(impl.phone) : web;
  return registerPlugin<T>(name, { web, android: phone, ios: phone });
}
