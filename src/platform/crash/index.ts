import type { CrashException, CrashInitOptions, CrashPlugin } from './definitions';
import { maskSecrets } from '../../utils/mask';
import { registerAdapter } from '../registerAdapter';

export * from './definitions';

const plugin = registerAdapter<CrashPlugin>('Crash', {
  web: () => import('./web').then((m) => new m.CrashWeb()),
});

function maskedException(e: CrashException): CrashException {
  const data = e.data ? Object.fromEntries(Object.entries(e.data).map(([k, v]) => [k, maskSecrets(v)])) : undefined;
  return { message: maskSecrets(e.message), detail: maskSecrets(e.detail), ...(data ? { data } : {}) };
}

/**
 * The crash-report service. Every text is masked here, on its way to the native side, so no
 * caller can hand it a token, a user signature or a password in the clear.
 */
export const Crash: CrashPlugin = {
  init: (options: CrashInitOptions) => plugin.init(options),
  setUserId: ({ userId }) => plugin.setUserId({ userId: maskSecrets(userId) }),
  putUserData: ({ key, value }) => plugin.putUserData({ key, value: maskSecrets(value) }),
  reportException: (e) => plugin.reportException(maskedException(e)),
};

/** Sends a custom exception; a failure of the report itself is ignored. */
export async function reportException(e: CrashException): Promise<void> {
  try {
    await Crash.reportException(e);
  } catch {
    // nothing to do: the report is best effort
  }
}

/** An uncaught error of the app (window error, rejected promise, render error), with its stack. */
export function reportError(error: unknown, where: string): void {
  const text = error instanceof Error ? String(error) : describe(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  console.error(maskSecrets(`${where}: ${text}${stack ? `\n${stack}` : ''}`));
  void reportException({ message: `${where}: ${text}`.slice(0, 200), detail: `${text}${stack ? `,\n ${stack}` : ''}` });
}

function describe(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
