// The paged-list behaviour every list page shares: pages count from 1; page 1 replaces the rows,
// later pages append; a failed load-more leaves the index where it was, so no page is skipped;
// a reply to a query that has been superseded (pull-down, new filter, reload after a save) is
// dropped, so rows are never doubled or mixed between filters.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

/** Asks for one page; calls exactly one of `onPage` (the page's rows) or `onFail` (a message). */
export type PageFetcher<T> = (pageIndex: number, onPage: (rows: T[]) => void, onFail: (message: string) => void) => void;

export interface PagedListOptions<T = unknown> {
  /** A page with fewer rows than this ends the list; without it only an empty page does. */
  pageSize?: number;
  /** Load page 1 when the list is first shown (default true). */
  loadOnMount?: boolean;
  /** A row's identity: a row whose key is already shown is not shown again (pages that overlap). */
  keyOf?: (row: T) => string | undefined;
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
  /** The message of the last failed page 1 (cleared by the next success). */
  error?: string;
}

/** The state machine behind the hook; usable without React. */
export class PagedList<T> {
  private snap: PagedListSnapshot<T> = { items: [], pageIndex: 0, loading: true, refreshing: false, loadingMore: false, hasMore: true };
  private generation = 0;
  private moreRun: Promise<void> | null = null;
  private firstRun: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private fetcher: PageFetcher<T>,
    private readonly pageSize?: number,
    private readonly keyOf?: (row: T) => string | undefined,
  ) {}

  /** `rows` after `shown`, less those already there (rows without a key always count). */
  private merge(shown: T[], rows: T[]): T[] {
    const keyOf = this.keyOf;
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

  private ask(page: number): Promise<T[]> {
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
            reject(new Error(message));
          },
        );
      } catch (e) {
        done = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private ended(rows: T[]): boolean {
    return rows.length === 0 || (this.pageSize !== undefined && rows.length < this.pageSize);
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
        this.set({ items: this.merge([], rows), pageIndex: 1, loading: false, refreshing: false, hasMore: !this.ended(rows), error: undefined });
      },
      (e: unknown) => {
        if (gen !== this.generation) return;
        this.firstRun = null;
        this.set({ loading: false, refreshing: false, error: e instanceof Error ? e.message : String(e) });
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

  /** The next page, appended; a second call while one runs waits for the same request. */
  loadMore = (): Promise<void> => {
    if (this.firstRun) return this.firstRun;
    if (this.moreRun) return this.moreRun;
    if (!this.snap.hasMore || this.snap.pageIndex === 0) return Promise.resolve();
    const gen = this.generation;
    const next = this.snap.pageIndex + 1;
    this.set({ loadingMore: true });
    const run = this.ask(next).then(
      (rows) => {
        if (gen !== this.generation) return;
        this.moreRun = null;
        this.set({ items: this.merge(this.snap.items, rows), pageIndex: next, loadingMore: false, hasMore: !this.ended(rows) });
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
  if (ref.current === null) ref.current = new PagedList<T>(fetcher, options.pageSize, options.keyOf);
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
