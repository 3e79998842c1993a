// The app's single page stack: entries, their results, guards and the view state the host draws.
import type { ReactElement } from 'react';
import type { PageContext } from './context';
import { openingPress, type Press } from './tapThrough';

export type EntryKind = 'page' | 'dialog';

export interface PushOptions {
  /** Route or page name, used by popUntil/removeUntil predicates and by the update check. */
  name?: string;
  /** 'dialog' entries are transparent and modal over the page below. */
  kind?: 'page' | 'dialog';
  /** For dialogs: whether a tap outside closes it (default true, like a plain dialog). */
  barrierDismissible?: boolean;
  /** For dialogs: 'center' (default) or 'bottom' for a bottom sheet. */
  align?: 'center' | 'bottom';
  /** For dialogs: colour of the barrier behind it. */
  barrierColor?: string;
  /** False: shown at once, without sliding or fading in (part of the first screen). */
  animate?: boolean;
}

export type RouteBuilder = (args?: unknown) => ReactElement;

export interface StackEntryInfo {
  key: string;
  name?: string;
  kind: 'page' | 'dialog';
}

export type WillPopGuard = () => boolean | Promise<boolean>;

export interface Entry {
  readonly key: string;
  readonly name?: string;
  readonly kind: EntryKind;
  readonly element: ReactElement;
  readonly barrierDismissible: boolean;
  readonly align: 'center' | 'bottom';
  readonly barrierColor: string;
  readonly context: PageContext;
  readonly guards: Set<{ current: WillPopGuard }>;
  /** For dialogs: the press that opened it, whose double tap's second press it ignores. */
  readonly openedBy?: Press;
  resolve: (value: unknown) => void;
  settled: boolean;
  guardRunning: boolean;
}

/**
 * entering: sliding in; idle: in place; exiting: sliding out after a pop;
 * leaving: removed from the stack but still drawn under an entry that is sliding in over it.
 */
export type Phase = 'entering' | 'idle' | 'exiting' | 'leaving';

export interface RenderItem {
  readonly entry: Entry;
  readonly phase: Phase;
  /** The pop started from a swipe: the host animates out from where the finger let go. */
  readonly fromSwipe?: boolean;
}

export const ENTER_MS = 300;
export const EXIT_MS = 250;
export const DIALOG_MS = 150;

let items: readonly RenderItem[] = [];
let routes: Record<string, RouteBuilder> = {};
/** Builds the page of a name missing from the table; it is given the name too. */
export type FallbackBuilder = (args: unknown, name: string) => ReactElement;

let fallback: FallbackBuilder | null = null;
let counter = 0;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();
/** Asked before any entry on a back press (e.g. the loading overlay closes itself first). */
const backInterceptors = new Set<() => boolean>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Which entries are covered (not drawn): those under a page that has fully slid in and is not
 * being dragged (`dragKey`).
 */
export function coveredFlags(list: readonly RenderItem[], dragKey: string | null = null): boolean[] {
  const covered = new Array<boolean>(list.length).fill(false);
  let cover = false;
  for (let i = list.length - 1; i >= 0; i--) {
    covered[i] = cover;
    const it = list[i];
    if (it.entry.kind === 'page' && it.phase === 'idle' && it.entry.key !== dragKey) cover = true;
  }
  return covered;
}

/** Whether the entry of `key` is covered by a page above it. */
export function isCovered(key: string): boolean {
  const i = items.findIndex((it) => it.entry.key === key);
  return i >= 0 && coveredFlags(items)[i];
}

export function getItems(): readonly RenderItem[] {
  return items;
}

function setItems(next: readonly RenderItem[]): void {
  items = next;
  // An entry that goes before it was drawn still lets the ones it was replacing go.
  for (const [key, slideIn] of waitingToShow) {
    if (!next.some((i) => i.entry.key === key && i.phase === 'entering')) {
      waitingToShow.delete(key);
      slideIn();
    }
  }
  emit();
}

/**
 * Slides that start once a host has drawn their entry: the host draws a new page only when
 * its code has loaded, and the page under it (or the one it replaces) stays until then.
 */
const waitingToShow = new Map<string, () => void>();
let hostsDrawing = 0;

/** A host draws the stack from now on (its return value: no longer). */
export function hostDrawing(): () => void {
  hostsDrawing++;
  return () => void hostsDrawing--;
}

/** The host has drawn the entry of `key`: its slide (if it waits) starts now. */
export function entryShown(key: string): void {
  const slideIn = waitingToShow.get(key);
  if (!slideIn) return;
  waitingToShow.delete(key);
  slideIn();
}

function live(): RenderItem[] {
  return items.filter((i) => i.phase === 'entering' || i.phase === 'idle');
}

function findLive(key: string): RenderItem | undefined {
  return items.find((i) => i.entry.key === key && (i.phase === 'entering' || i.phase === 'idle'));
}

function topLive(): RenderItem | undefined {
  const l = live();
  return l[l.length - 1];
}

function settle(entry: Entry, value: unknown): void {
  if (entry.settled) return;
  entry.settled = true;
  entry.resolve(value);
}

function updatePhase(key: string, from: Phase[], phase: Phase, extra?: Partial<RenderItem>): void {
  let changed = false;
  const next = items.map((i) => {
    if (i.entry.key === key && from.includes(i.phase)) {
      changed = true;
      return { ...i, ...extra, phase };
    }
    return i;
  });
  if (changed) setItems(next);
}

function dropItem(key: string, phases: Phase[]): void {
  const next = items.filter((i) => !(i.entry.key === key && phases.includes(i.phase)));
  if (next.length !== items.length) setItems(next);
}

function makeEntry(element: ReactElement, opts: PushOptions | undefined, resolve: (v: unknown) => void): Entry {
  const key = `e${++counter}`;
  const kind: EntryKind = opts?.kind ?? 'page';
  const name = opts?.name;
  return {
    key,
    name,
    kind,
    element,
    barrierDismissible: opts?.barrierDismissible ?? true,
    align: opts?.align ?? 'center',
    barrierColor: opts?.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    context: Object.freeze(name === undefined ? { key } : { key, name }),
    guards: new Set(),
    openedBy: kind === 'dialog' ? openingPress() : undefined,
    resolve,
    settled: false,
    guardRunning: false,
  };
}

function enterMs(entry: Entry): number {
  return entry.kind === 'dialog' ? DIALOG_MS : ENTER_MS;
}

function exitMs(entry: Entry): number {
  return entry.kind === 'dialog' ? DIALOG_MS : EXIT_MS;
}

/** Adds an entry on top; `leaving` are drawn under it until it has slid in. */
function addOnTop(entry: Entry, leaving: Entry[], animate: boolean): void {
  const leavingKeys = new Set(leaving.map((e) => e.key));
  const next = items.map((i) => (leavingKeys.has(i.entry.key) && i.phase !== 'exiting' ? { ...i, phase: 'leaving' as const } : i));
  next.push({ entry, phase: animate ? 'entering' : 'idle' });
  const slideIn = (): void =>
    later(enterMs(entry), () => {
      updatePhase(entry.key, ['entering'], 'idle');
      for (const k of leavingKeys) dropItem(k, ['leaving']);
    });
  if (animate && hostsDrawing > 0) waitingToShow.set(entry.key, slideIn);
  setItems(next);
  if (animate) {
    if (hostsDrawing === 0) slideIn();
  } else {
    for (const k of leavingKeys) dropItem(k, ['leaving']);
  }
}

function entryOf(context: PageContext | null): RenderItem | undefined {
  if (context) return findLive(context.key);
  return topLive();
}

/** Pushes an element; resolves with the value it is popped with (undefined if replaced). */
export function push(_context: PageContext | null, element: ReactElement, opts?: PushOptions): Promise<unknown> {
  return new Promise((resolve) => {
    const entry = makeEntry(element, opts, resolve);
    addOnTop(entry, [], live().length > 0 && opts?.animate !== false);
  });
}

/** Replaces the context's entry (the top one when null); the replaced entry resolves with undefined. */
export function replace(context: PageContext | null, element: ReactElement, opts?: PushOptions): Promise<unknown> {
  return new Promise((resolve) => {
    const entry = makeEntry(element, opts, resolve);
    const old = entryOf(context);
    const top = topLive();
    if (!old) {
      addOnTop(entry, [], live().length > 0 && opts?.animate !== false);
      return;
    }
    settle(old.entry, undefined);
    if (old === top) {
      addOnTop(entry, [old.entry], true);
    } else {
      // Replacing an entry under the top: swap in place, nobody sees it.
      setItems(items.map((i) => (i === old ? { entry, phase: 'idle' as const } : i)));
    }
  });
}

/** Pushes and removes every entry below for which `keep` is false, down to the first kept one. */
export function pushAndRemoveUntil(
  element: ReactElement,
  keep: (e: StackEntryInfo) => boolean,
  opts?: PushOptions,
): Promise<unknown> {
  return new Promise((resolve) => {
    const entry = makeEntry(element, opts, resolve);
    const l = live();
    const removed: Entry[] = [];
    for (let i = l.length - 1; i >= 0; i--) {
      if (keep(info(l[i].entry))) break;
      removed.push(l[i].entry);
    }
    for (const e of removed) settle(e, undefined);
    addOnTop(entry, removed, l.length > 0);
  });
}

function startExit(item: RenderItem, fromSwipe = false): void {
  updatePhase(item.entry.key, ['entering', 'idle'], 'exiting', { fromSwipe });
  later(exitMs(item.entry), () => dropItem(item.entry.key, ['exiting']));
}

function removeQuietly(item: RenderItem): void {
  dropItem(item.entry.key, ['entering', 'idle']);
}

/** Pops the context's entry (the top one when the context is null) with a value. */
export function pop(context: PageContext | null, value?: unknown): void {
  popItem(entryOf(context), value);
}

function popItem(item: RenderItem | undefined, value: unknown, fromSwipe = false): boolean {
  if (!item) return false;
  const l = live();
  // The root entry stays: an empty stack would leave a blank screen.
  if (l.length <= 1) return false;
  settle(item.entry, value);
  if (item === l[l.length - 1]) startExit(item, fromSwipe);
  else removeQuietly(item);
  return true;
}

export type BackResult = 'popped' | 'vetoed' | 'bubble';

async function guardedPop(item: RenderItem | undefined, fromSwipe = false): Promise<BackResult> {
  if (!item) return 'bubble';
  const entry = item.entry;
  if (entry.guardRunning) return 'vetoed';
  if (entry.guards.size > 0) {
    entry.guardRunning = true;
    try {
      for (const g of [...entry.guards]) {
        if (!(await g.current())) return 'vetoed';
      }
    } catch {
      return 'vetoed';
    } finally {
      entry.guardRunning = false;
    }
  }
  // The entry may have gone while the guard was asking.
  const still = findLive(entry.key);
  if (!still) return 'vetoed';
  if (live().length <= 1) return 'bubble';
  return popItem(still, undefined, fromSwipe) ? 'popped' : 'bubble';
}

/** Asks the entry's pop guards first (back button, swipe); resolves whether it popped. */
export async function maybePop(context: PageContext | null): Promise<boolean> {
  return (await guardedPop(entryOf(context))) === 'popped';
}

/** The back button and the browser's back: interceptors, then the top entry's guarded pop. */
export async function handleBack(): Promise<BackResult> {
  for (const fn of [...backInterceptors]) {
    if (fn()) return 'vetoed';
  }
  return guardedPop(topLive());
}

/**
 * The Escape key: what back does, for a dialog or sheet on top (or a menu an interceptor holds
 * open); a page stays, as Escape never leaves a page on a desktop either.
 */
export async function handleEscape(): Promise<BackResult> {
  for (const fn of [...backInterceptors]) {
    if (fn()) return 'vetoed';
  }
  const item = topLive();
  if (!item || item.entry.kind !== 'dialog') return 'bubble';
  return guardedPop(item);
}

/** The end of a swipe from the left edge: the same guarded pop, animated from the finger. */
export function popFromSwipe(key: string): Promise<BackResult> {
  return guardedPop(findLive(key), true);
}

export function addBackInterceptor(fn: () => boolean): () => void {
  backInterceptors.add(fn);
  return () => backInterceptors.delete(fn);
}

export function popUntil(keep: (e: StackEntryInfo) => boolean): void {
  const l = live();
  const gone: RenderItem[] = [];
  for (let i = l.length - 1; i >= 1; i--) {
    if (keep(info(l[i].entry))) break;
    gone.push(l[i]);
  }
  if (gone.length === 0) return;
  for (const g of gone) settle(g.entry, undefined);
  const [top, ...below] = gone;
  const belowKeys = new Set(below.map((g) => g.entry.key));
  setItems(items.filter((i) => !belowKeys.has(i.entry.key) || i.phase === 'exiting' || i.phase === 'leaving'));
  startExit(top);
}

function build(name: string, args: unknown): ReactElement {
  const b = routes[name];
  if (b) return b(args);
  if (fallback) return fallback(args, name);
  throw new Error(`no route ${name}`);
}

export function pushNamed(context: PageContext | null, name: string, args?: unknown): Promise<unknown> {
  return push(context, build(name, args), { name });
}

export function pushReplacementNamed(context: PageContext | null, name: string, args?: unknown): Promise<unknown> {
  return replace(context, build(name, args), { name });
}

/** Opens a named route alone on the stack: every entry under it resolves with nothing. */
export function pushNamedAndRemoveAll(name: string, args?: unknown): Promise<unknown> {
  return pushAndRemoveUntil(build(name, args), () => false, { name });
}

/** Registers named routes (merged with earlier ones) and the page for unknown names. */
export function registerRoutes(table: Record<string, RouteBuilder>, fallbackBuilder: FallbackBuilder): void {
  routes = { ...routes, ...table };
  fallback = fallbackBuilder;
}

export function hasRoute(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(routes, name);
}

function info(e: Entry): StackEntryInfo {
  return e.name === undefined ? { key: e.key, kind: e.kind } : { key: e.key, name: e.name, kind: e.kind };
}

export function stackEntries(): StackEntryInfo[] {
  return live().map((i) => info(i.entry));
}

/** Whether the context's entry is the top of the stack (what the user sees and touches). */
export function isTop(context: PageContext | null): boolean {
  const t = topLive();
  return !!t && !!context && t.entry.key === context.key;
}

export function addGuard(key: string, ref: { current: WillPopGuard }): () => void {
  const item = items.find((i) => i.entry.key === key);
  if (!item) return () => {};
  // A new list, so that the host redraws (a guarded page offers no swipe-back).
  item.entry.guards.add(ref);
  setItems([...items]);
  return () => {
    item.entry.guards.delete(ref);
    setItems([...items]);
  };
}

export function hasGuards(key: string): boolean {
  const item = items.find((i) => i.entry.key === key);
  return !!item && item.entry.guards.size > 0;
}

/** Puts the first route in an empty stack (the host does this when it mounts). */
export function ensureInitial(name: string): void {
  if (items.some((i) => i.phase !== 'exiting' && i.phase !== 'leaving')) {
    // Entries pushed before the host mounted go on top of the first route.
    if (live().some((i) => i.entry.name === name)) return;
    const entry = makeEntry(build(name, undefined), { name }, () => {});
    setItems([{ entry, phase: 'idle' }, ...items]);
    return;
  }
  const entry = makeEntry(build(name, undefined), { name }, () => {});
  setItems([{ entry, phase: 'idle' }]);
}

/** Empties the stack (host unmount, tests); pending results resolve with undefined. */
export function resetStack(): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
  waitingToShow.clear();
  const old = items;
  items = [];
  for (const i of old) settle(i.entry, undefined);
  backInterceptors.clear();
  emit();
}
