// The paged-list behaviour every list page shares: pages count from 1; page 1 replaces the rows,
// later pages append; a failed load-more leaves the index where it was, so no page is skipped;
// a reply to a query that has been superseded (pull-down, new filter, reload after a save) is
// dropped, so rows are never doubled or mixed between filters.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { failureText } from '../http/failureRoad';

/** A page that failed: the message as it came, and what the user reads for it. */
class PageFailure extends Error {
  constructor(
    message: string,
    readonly shown: string,
  ) {
    super(message);
  }
}

/**
 * Asks for one page; calls exactly one of `onPage` (the page's rows; null for a reply without
 * data, which changes no row) or `onFail` (a message).
 */
export type PageFetcher<T> = (pageIndex: number, onPage: (rows: T[] | null) => void, onFail: (message: string) => void) => void;

/**
 * What a page after the first does with the rows: `append` them (most lists); `replace` them, one
 * page on screen at a time, though a page that brings nothing keeps the cards shown and ends the
 * list; or `single`: the list is one page, and a load-more fetches page 1 again.
 */
export type PagingMode = 'append' | 'replace' | 'single';

export interface PagingRules<T = unknown> {
  /** A page with fewer rows than this ends the list; without it only an empty page does. */
  pageSize?: number;
  paging?: PagingMode;
  /**
   * Whether an empty page ends the list (default true). Where it doesn't, the empty page appends
   * nothing and the next load-more asks for the page after it.
   */
  emptyPageEnds?: boolean;
  /** A row's identity: a row whose key is already shown is not shown again (pages that overlap). */
  keyOf?: (row: T) => string | undefined;
}

export interface PagedListOptions<T = unknown> extends PagingRules<T> {
  /** Load page 1 when the list is first shown (default true). */
  loadOnMount?: boolean;
}

export interface PagedListSnapshot<T> {
  items: T[];
  /** The last page index that loaded (0 before the first page). */
  pageIndex: number;
  /** Page 1 is loading and nothing has been shown yet. */
  loading: boolean;
  /** A pull-down (page 1 again) is running. */
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** What the user reads for the last failed page 1 (cleared by the next success). */
  error?: string;
}

/** The state machine behind the hook; usable without React. */
export class PagedList<T> {
  private snap: PagedListSnapshot<T> = { items: [], pageIndex: 0, loading: true, refreshing: false, loadingMore: false, hasMore: true };
  private generation = 0;
  private moreRun: Promise<void> | null = null;
  private firstRun: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  private readonly rules: PagingRules<T>;

  constructor(
    private fetcher: PageFetcher<T>,
    rules: PagingRules<T> | number = {},
  ) {
    this.rules = typeof rules === 'number' ? { pageSize: rules } : rules;
  }

  /** `rows` after `shown`, less those already there (rows without a key always count). */
  private merge(shown: T[], rows: T[]): T[] {
    const keyOf = this.rules.keyOf;
    if (!keyOf) return [...shown, ...rows];
    const seen = new Set<string>();
    for (const r of shown) {
      const k = keyOf(r);
      if (k !== undefined) seen.add(k);
    }
    const fresh = rows.filter((r) => {
      const k = keyOf(r);
      if (k === undefined) return true;
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
    return [...shown, ...fresh];
  }

  setFetcher(f: PageFetcher<T>): void {
    this.fetcher = f;
  }

  get snapshot(): PagedListSnapshot<T> {
    return this.snap;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(patch: Partial<PagedListSnapshot<T>>): void {
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private ask(page: number): Promise<T[] | null> {
    return new Promise((resolve, reject) => {
      let done = false;
      try {
        this.fetcher(
          page,
          (rows) => {
            if (done) return;
            done = true;
            resolve(rows);
          },
          (message) => {
            if (done) return;
            done = true;
            // Read now: inside the client's error callback the text knows what the server said.
            reject(new PageFailure(message, failureText(message)));
          },
        );
      } catch (e) {
        done = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private ended(rows: T[] | null): boolean {
    const { pageSize, paging = 'append', emptyPageEnds = true } = this.rules;
    if (paging === 'single') return false;
    if (rows === null || rows.length === 0) return emptyPageEnds;
    return pageSize !== undefined && rows.length < pageSize;
  }

  /**
   * Page 1 again; supersedes every running request. `clear` empties the rows first and shows the
   * loading state (a new filter); otherwise the rows stay until the reply (pull-down).
   */
  refresh = (clear = false): Promise<void> => {
    const gen = ++this.generation;
    this.moreRun = null;
    this.set(clear ? { items: [], pageIndex: 0, loading: true, refreshing: false, loadingMore: false, hasMore: true } : { refreshing: true, loadingMore: false });
    const run = this.ask(1).then(
      (rows) => {
        if (gen !== this.generation) return;
        this.firstRun = null;
        this.set({ items: rows === null ? this.snap.items : this.merge([], rows), pageIndex: 1, loading: false, refreshing: false, hasMore: !this.ended(rows), error: undefined });
      },
      (e: unknown) => {
        if (gen !== this.generation) return;
        this.firstRun = null;
        this.set({ loading: false, refreshing: false, error: e instanceof PageFailure ? e.shown : failureText(e instanceof Error ? e.message : String(e)) });
        throw e;
      },
    );
    // A load-more asked for meanwhile waits for page 1 instead of racing it.
    this.firstRun = run.then(
      () => undefined,
      () => undefined,
    );
    // Rejections reach callers that wait (the pull-to-refresh shows its failed state); nobody else.
    run.catch(() => undefined);
    return run;
  };

  /** The next page (see `PagingMode`); a second call while one runs waits for the same request. */
  loadMore = (): Promise<void> => {
    if (this.firstRun) return this.firstRun;
    if (this.moreRun) return this.moreRun;
    if (!this.snap.hasMore || this.snap.pageIndex === 0) return Promise.resolve();
    const gen = this.generation;
    const paging = this.rules.paging ?? 'append';
    const next = paging === 'single' ? 1 : this.snap.pageIndex + 1;
    this.set({ loadingMore: true });
    const run = this.ask(next).then(
      (rows) => {
        if (gen !== this.generation) return;
        this.moreRun = null;
        const empty = rows === null || rows.length === 0;
        let items = this.snap.items;
        if (paging === 'append') items = empty ? items : this.merge(items, rows);
        else if (!empty || paging === 'single') items = rows === null ? items : this.merge([], rows);
        // A replacing list that ran past its end keeps the page shown as the last one.
        const pageIndex = paging === 'replace' && empty ? this.snap.pageIndex : next;
        this.set({ items, pageIndex, loadingMore: false, hasMore: paging === 'replace' && empty ? false : !this.ended(rows) });
      },
      (e: unknown) => {
        if (gen !== this.generation) return;
        this.moreRun = null;
        // The index stays, so the next try asks for the same page.
        this.set({ loadingMore: false });
        throw e;
      },
    );
    this.moreRun = run;
    run.catch(() => undefined);
    return run;
  };

  /** Changes the shown rows locally (e.g. after a delete), without a request. */
  setItems = (fn: (rows: T[]) => T[]): void => {
    this.set({ items: fn(this.snap.items) });
  };

  /** Drops every running request's reply (the list is going away). */
  dispose(): void {
    this.generation++;
    this.moreRun = null;
    this.firstRun = null;
  }
}

export interface PagedListResult<T> extends PagedListSnapshot<T> {
  /** Pull-down: page 1 again, rows kept until the reply. */
  refresh: () => Promise<void>;
  /** New query (filter, reload after a save): rows cleared, page 1 again. */
  reload: () => Promise<void>;
  loadMore: () => Promise<void>;
  setItems: (fn: (rows: T[]) => T[]) => void;
}

export function usePagedList<T>(fetcher: PageFetcher<T>, options: PagedListOptions<T> = {}): PagedListResult<T> {
  const ref = useRef<PagedList<T> | null>(null);
  if (ref.current === null) ref.current = new PagedList<T>(fetcher, { pageSize: options.pageSize, paging: options.paging, emptyPageEnds: options.emptyPageEnds, keyOf: options.keyOf });
  const list = ref.current;
  // The latest fetcher (it reads the page's current filter).
  useEffect(() => {
    list.setFetcher(fetcher);
  });
  const snap = useSyncExternalStore(list.subscribe, () => list.snapshot, () => list.snapshot);
  const loadOnMount = options.loadOnMount ?? true;
  useEffect(() => {
    if (loadOnMount) void list.refresh(true).catch(() => undefined);
    return () => list.dispose();
  }, [list, loadOnMount]);
  const reload = useCallback(() => list.refresh(true), [list]);
  const refresh = useCallback(() => list.refresh(false), [list]);
  return { ...snap, refresh, reload, loadMore: list.loadMore, setItems: list.setItems };
}
