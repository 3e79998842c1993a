/*
 * Drives `PagedList` without React, against a fetcher whose requests queue up until the test
 * answers them. A request is in `pending` as soon as `refresh` or `loadMore` returns, because the
 * fetcher is called synchronously. The snapshot takes in a reply only in a later microtask, so the
 * tests answer first, then await the run, then read the rows. Awaiting a run before its reply
 * would hang. Single scenarios cover order, failure and overlap; a table runs the paging rules
 * through one shared loop.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageFetcher, type PagingRules } from './usePagedList';

/** A fetcher whose replies the test hands out in any order. */
function server() {
  // Kept in the order asked. Two entries can have the same page number when a refresh supersedes
  // another.
  const pending: { page: number; ok: (rows: string[] | null) => void; fail: (m: string) => void }[] = [];
  const fetcher: PageFetcher<string> = (page, ok, fail) => void pending.push({ page, ok, fail });
  // Removes and returns the oldest request for `page`. It throws when there is none, so a request
  // that was never sent fails the test with its page number.
  const take = (page: number) => {
    const i = pending.findIndex((p) => p.page === page);
    if (i < 0) throw new Error(`no request for page ${page}`);
    return pending.splice(i, 1)[0];
  };
  return { fetcher, pending, take };
}

/**
 * The text holds page and position, so a doubled or misplaced row shows up in a comparison:
 * `rows(2, 2, 'new-')` gives `new-p2-0` and `new-p2-1`.
 */
const rows = (page: number, n = 2, tag = '') => Array.from({ length: n }, (_, i) => `${tag}p${page}-${i}`);

describe('paged list', () => {
  it('replaces on page 1 and appends later pages', async () => {
    const s = server();
    const list = new PagedList(s.fetcher);
    const first = list.refresh(true);
    s.take(1).ok(rows(1));
    await first;
    // Page 1 has to be in by now: while it runs, `loadMore` returns the promise of page 1 and
    // sends nothing.
    const more = list.loadMore();
    expect(s.pending.map((p) => p.page)).toEqual([2]);
    s.take(2).ok(rows(2));
    await more;
    expect(list.snapshot.items).toEqual([...rows(1), ...rows(2)]);
    // Without `clear` the four rows stay on screen; the one-row reply then replaces them all.
    const pull = list.refresh();
    expect(list.snapshot.items).toHaveLength(4); // kept until the reply
    s.take(1).ok(rows(1, 1, 'new-'));
    await pull;
    expect(list.snapshot.items).toEqual(['new-p1-0']);
    // The index went 1, 2 and back to 1, so the next load-more would ask for page 2 again.
    expect(list.snapshot.pageIndex).toBe(1);
  });

  it('keeps the page index after a failed load-more, so the next try asks for the same page', async () => {
    const s = server();
    const list = new PagedList(s.fetcher);
    const first = list.refresh(true);
    s.take(1).ok(rows(1));
    await first;
    const failed = list.loadMore();
    s.take(2).fail('网络异常请稍后重试');
    // The failure may come before this handler is attached, because `loadMore` puts a catch of its
    // own on the run.
    await expect(failed).rejects.toThrow('网络异常请稍后重试');
    expect(list.snapshot.pageIndex).toBe(1);
    // The failure cleared the running request and left the index at 1, so this sends a new request
    // for page 1 + 1 = 2.
    const retry = list.loadMore();
    s.take(2).ok(rows(2));
    await retry;
    expect(list.snapshot.items).toEqual([...rows(1), ...rows(2)]);
  });

  it('drops replies to superseded queries', async () => {
    const s = server();
    const list = new PagedList(s.fetcher);
    const first = list.refresh(true);
    s.take(1).ok(rows(1, 2, 'old-'));
    await first;
    // Carries generation 1. The two refreshes below raise the counter to 2 and then 3, so only the
    // last request still matches when its reply arrives.
    void list.loadMore(); // page 2 of the old filter, still out
    void list.refresh(true).catch(() => undefined); // a new filter
    const reload = list.refresh(true); // and again, before anything came back
    // Taken by position, since two requests are for page 1 and `take(1)` would return the stale
    // one.
    const [oldPage2, stalePage1, newPage1] = s.pending;
    expect([oldPage2.page, stalePage1.page, newPage1.page]).toEqual([2, 1, 1]);
    // The current reply goes first: if a late one were accepted, it would change the rows after
    // this and fail the test.
    newPage1.ok(rows(1, 2, 'new-'));
    oldPage2.ok(rows(2, 2, 'old-'));
    stalePage1.ok(rows(1, 2, 'stale-'));
    await reload;
    // One more microtask turn, so the handlers of the two late replies have run before the rows
    // are read.
    await Promise.resolve();
    expect(list.snapshot.items).toEqual(rows(1, 2, 'new-'));
  });

  it('ends the list on an empty or short page and asks no more', async () => {
    const s = server();
    // A bare number stands for `{ pageSize: 10 }`. Ten rows are not fewer than 10, so the list
    // goes on; the three rows of page 2 end it.
    const list = new PagedList(s.fetcher, 10);
    const first = list.refresh(true);
    s.take(1).ok(rows(1, 10));
    await first;
    expect(list.snapshot.hasMore).toBe(true);
    const more = list.loadMore();
    s.take(2).ok(rows(2, 3));
    await more;
    expect(list.snapshot.hasMore).toBe(false);
    // With `hasMore` false this returns a resolved promise, so it can be awaited without a reply.
    await list.loadMore();
    expect(s.pending).toHaveLength(0);
  });

  it('sends one request for load-more taps while one runs, and none before page 1 is in', async () => {
    const s = server();
    const list = new PagedList(s.fetcher);
    const first = list.refresh(true);
    // Joins the run of page 1 and is not remembered: no page 2 request follows once page 1 is in.
    void list.loadMore();
    expect(s.pending.map((p) => p.page)).toEqual([1]);
    s.take(1).ok(rows(1));
    await first;
    void list.loadMore();
    // The call above stored its run before returning, so this one gets the same promise and sends
    // nothing.
    void list.loadMore();
    expect(s.pending.map((p) => p.page)).toEqual([2]);
  });

  it('a failed first page shows its message and keeps nothing', async () => {
    const s = server();
    const list = new PagedList(s.fetcher);
    const first = list.refresh(true);
    s.take(1).fail('boom');
    await expect(first).rejects.toThrow('boom');
    // With `pageIndex` still 0 a load-more asks nothing, so the way on from here is another
    // refresh.
    expect(list.snapshot).toMatchObject({ loading: false, items: [], error: 'boom', pageIndex: 0 });
  });

  // Each reply in turn answers the next request: page 1 by a refresh, the others by load-mores.
  // `asked` is every page requested, `shown` the rows after the last reply.
  const A = rows(1, 2, 'a');
  const B = rows(2, 2, 'b');
  const C = rows(3, 2, 'c');
  // `asked` is shorter than `replies` where the list stops by itself: with `[A, [], B]` and the
  // default rules the empty page 2 ends it, and B is never requested. The letter in a row tells
  // which reply it came from, whatever page was asked; in `single` mode B answers a request for
  // page 1.
  const cases: { name: string; rules: PagingRules; replies: (string[] | null)[]; asked: number[]; shown: string[]; hasMore: boolean }[] = [
    { name: 'append: pages add up', rules: {}, replies: [A, B, C], asked: [1, 2, 3], shown: [...A, ...B, ...C], hasMore: true },
    { name: 'append: an empty page ends the list', rules: {}, replies: [A, [], B], asked: [1, 2], shown: A, hasMore: false },
    { name: 'append: a reply without data ends the list too', rules: {}, replies: [A, null], asked: [1, 2], shown: A, hasMore: false },
    { name: 'empty pages go on: nothing appended, the next asks the page after', rules: { emptyPageEnds: false }, replies: [A, [], B], asked: [1, 2, 3], shown: [...A, ...B], hasMore: true },
    { name: 'empty pages go on, even an empty first page', rules: { emptyPageEnds: false }, replies: [[], [], A], asked: [1, 2, 3], shown: A, hasMore: true },
    { name: 'replace: the next page takes the place of the shown one', rules: { paging: 'replace' }, replies: [A, B, C], asked: [1, 2, 3], shown: C, hasMore: true },
    { name: 'replace: an empty next page keeps the cards and ends', rules: { paging: 'replace' }, replies: [A, B, [], C], asked: [1, 2, 3], shown: B, hasMore: false },
    { name: 'replace: a reply without data keeps the cards and ends', rules: { paging: 'replace' }, replies: [A, null], asked: [1, 2], shown: A, hasMore: false },
    { name: 'single: a load-more fetches page 1 again and replaces it', rules: { paging: 'single' }, replies: [A, B, C], asked: [1, 1, 1], shown: C, hasMore: true },
    { name: 'single: an empty page 1 empties it and paging goes on', rules: { paging: 'single' }, replies: [A, []], asked: [1, 1], shown: [], hasMore: true },
    { name: 'single: a reply without data changes no card', rules: { paging: 'single' }, replies: [A, null], asked: [1, 1], shown: A, hasMore: true },
    { name: 'a page 1 without data changes no row', rules: {}, replies: [null], asked: [1], shown: [], hasMore: false },
  ];
  it.each(cases)('$name', async ({ rules, replies, asked, shown, hasMore }) => {
    const s = server();
    const list = new PagedList(s.fetcher, rules);
    const sent: number[] = [];
    for (const [i, reply] of replies.entries()) {
      // Not awaited yet, as the run settles only after `p.ok` below.
      const run = i === 0 ? list.refresh(true) : list.loadMore();
      // At most one request is out at a time here, because each run is awaited before the next
      // begins.
      const p = s.pending.shift();
      if (!p) break; // the list asked nothing more
      sent.push(p.page);
      p.ok(reply);
      await run;
    }
    expect(sent).toEqual(asked);
    expect(list.snapshot.items).toEqual(shown);
    expect(list.snapshot.hasMore).toBe(hasMore);
  });

  it('a pull-down that brings no data keeps the rows of a single-page list', async () => {
    const s = server();
    const list = new PagedList(s.fetcher, { paging: 'single' });
    const first = list.refresh(true);
    s.take(1).ok(rows(1));
    await first;
    const pull = list.refresh();
    // Null means no data and keeps the rows, whereas an empty array would clear a single-page
    // list.
    s.take(1).ok(null);
    await pull;
    expect(list.snapshot.items).toEqual(rows(1));
  });

  it('with a row key, shows a row once when pages overlap, and keeps rows without a key', async () => {
    const s = server();
    // Rows starting with "?" have no key.
    const list = new PagedList(s.fetcher, { pageSize: 3, keyOf: (r: string) => (r.startsWith('?') ? undefined : r) });
    const first = list.refresh(true);
    // The second `b` is dropped within the page itself. The end of the list is judged by the three
    // rows received, not the two shown, so 3 against a page size of 3 goes on.
    s.take(1).ok(['a', 'b', 'b']);
    await first;
    expect(list.snapshot.items).toEqual(['a', 'b']);
    const more = list.loadMore();
    // A row was published meanwhile, so page 2 starts with the end of page 1.
    s.take(2).ok(['b', '?x', '?x', 'c']);
    await more;
    // `b` is already shown and is dropped. Both `?x` rows stay, since a row with an undefined key
    // is never compared.
    expect(list.snapshot.items).toEqual(['a', 'b', '?x', '?x', 'c']);
    // A page of repeats is not the end of the list: it came full.
    expect(list.snapshot).toMatchObject({ pageIndex: 2, hasMore: true });
  });
});
