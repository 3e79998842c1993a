// What a phone build needs before it may be built. A browser build is served next to the
// stand-in, so its relative "/Api" defaults reach the server through the page's own origin;
// inside the phone's web view the same path would point at the app itself. A phone build
// therefore takes every server address from its settings and stops without them.

/** The Vite mode that marks a phone build (`vite build --mode native`). */
export const NATIVE_MODE = 'native';

/** The file a phone build leaves in the output folder, checked before `cap copy` / `cap sync`. */
export const NATIVE_MARKER = 'native-build.json';

/** The settings every phone build must give: the three servers' base addresses. */
export const NATIVE_REQUIRED = ['VITE_API_DEV', 'VITE_API_TEST', 'VITE_API_PRO'] as const;

/** The problems of a phone build's settings, one line each naming the setting; empty when it may build. */
export function nativeBuildProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const key of NATIVE_REQUIRED) {
    const value = env[key]?.trim() ?? '';
    if (value === '') {
      problems.push(`${key} is not set: a phone build needs the server's base address (https://…/Api)`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = new URL(value);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:') {
      problems.push(`${key} must be an absolute https address, not "${value}"`);
    }
  }
  return problems;
}
