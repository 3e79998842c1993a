// Placeholder with the final API of the app's page stack (being built in this folder).
import { createContext, useContext, type ReactElement } from 'react';

/** Which stack entry a page or dialog belongs to; helpers take it as `context`. */
export interface PageContext {
  readonly key: string;
  /** The route name or page name of the entry, when known. */
  readonly name?: string;
}

export const PageContextReact = createContext<PageContext | null>(null);

export function usePageContext(): PageContext {
  const ctx = useContext(PageContextReact);
  if (!ctx) throw new Error('usePageContext outside a page');
  return ctx;
}

export interface PushOptions {
  /** Route or page name, used by popUntil/removeUntil predicates and by the update check. */
  name?: string;
  /** 'dialog' entries are transparent and modal over the page below. */
  kind?: 'page' | 'dialog';
  /** For dialogs: whether a tap outside closes it. */
  barrierDismissible?: boolean;
}

export type RouteBuilder = (args?: unknown) => ReactElement;

export interface StackEntryInfo {
  key: string;
  name?: string;
  kind: 'page' | 'dialog';
}

/** Pushes an element; resolves with the value it is popped with (undefined if replaced). */
export function push(_context: PageContext | null, _element: ReactElement, _opts?: PushOptions): Promise<unknown> {
  return Promise.resolve(undefined);
}
/** Replaces the context's entry; the replaced entry resolves with undefined. */
export function replace(_context: PageContext | null, _element: ReactElement, _opts?: PushOptions): Promise<unknown> {
  return Promise.resolve(undefined);
}
/** Pushes and removes every entry below for which `keep` is false, down to the first kept one. */
export function pushAndRemoveUntil(
  _element: ReactElement,
  _keep: (e: StackEntryInfo) => boolean,
  _opts?: PushOptions,
): Promise<unknown> {
  return Promise.resolve(undefined);
}
/** Pops the context's entry (the top one when the context is null) with a value. */
export function pop(_context: PageContext | null, _value?: unknown): void {}
/** Asks the entry's pop guards first (back button, swipe); resolves whether it popped. */
export function maybePop(_context: PageContext | null): Promise<boolean> {
  return Promise.resolve(false);
}
export function popUntil(_keep: (e: StackEntryInfo) => boolean): void {}
export function pushNamed(_context: PageContext | null, _name: string, _args?: unknown): Promise<unknown> {
  return Promise.resolve(undefined);
}
export function pushReplacementNamed(_context: PageContext | null, _name: string, _args?: unknown): Promise<unknown> {
  return Promise.resolve(undefined);
}
export function registerRoutes(_table: Record<string, RouteBuilder>, _fallback: RouteBuilder): void {}
export function stackEntries(): StackEntryInfo[] {
  return [];
}
/** A page or dialog vetoes back/swipe while `guard` resolves false. */
export function useWillPop(_guard: () => boolean | Promise<boolean>): void {}
/** Shows a dialog element as a transparent modal stack entry. */
export function showDialog(
  context: PageContext | null,
  element: ReactElement,
  opts: { barrierDismissible?: boolean } = {},
): Promise<unknown> {
  return push(context, element, { kind: 'dialog', ...opts });
}

/** Renders the whole stack; the app view mounts it once with the first route's name. */
export function NavigatorHost(_props: { initialRoute: string }): ReactElement | null {
  return null;
}
