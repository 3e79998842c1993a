// The app's page stack (one navigator for pages, dialogs and bottom sheets).
import type { ReactElement } from 'react';
import { push } from './stack';
import type { PageContext } from './context';

export { PageContextReact, dialogTitleId, useDialogTitleId, usePageContext, type PageContext } from './context';
export {
  push,
  replace,
  pushAndRemoveUntil,
  pop,
  maybePop,
  popUntil,
  pushNamed,
  pushReplacementNamed,
  pushNamedAndRemoveAll,
  registerRoutes,
  stackEntries,
  isTop,
  hasRoute,
  handleBack,
  addBackInterceptor,
  resetStack,
  type PushOptions,
  type RouteBuilder,
  type FallbackBuilder,
  type StackEntryInfo,
  type WillPopGuard,
  type BackResult,
} from './stack';
export { useWillPop } from './useWillPop';
export { usePageCovered } from './usePageCovered';
export { takeDeepLink } from './deepLink';
export { NavigatorHost } from './NavigatorHost';

/** Shows a dialog element as a transparent modal stack entry. */
export function showDialog(
  context: PageContext | null,
  element: ReactElement,
  opts: { barrierDismissible?: boolean; name?: string; barrierColor?: string; animate?: boolean } = {},
): Promise<unknown> {
  return push(context, element, { kind: 'dialog', ...opts });
}

/** Shows a bottom sheet: a dialog entry aligned to the bottom edge. */
export function showBottomSheet(
  context: PageContext | null,
  element: ReactElement,
  opts: { barrierDismissible?: boolean; name?: string } = {},
): Promise<unknown> {
  return push(context, element, { kind: 'dialog', align: 'bottom', ...opts });
}
