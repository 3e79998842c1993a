/*
 * Checks how a saved file gets its name and how runTransfer reports and delivers a download. The
 * name tests feed raw names, headers and addresses to the helpers and compare exact results,
 * including the 255-byte limit. The transfer tests go through run, which replaces fetch, report
 * and deliver with recording fakes, so no network or browser download is involved. Each of them
 * awaits done before looking at the recorded reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { nameFromDisposition, nameFromUrl, safeFileName } from './fileName';
import { runTransfer } from './transfer';

describe('saved file names', () => {
  // Covers both slash styles, percent-encoded separators, leading and trailing dots, reserved
  // characters, control characters and invisible direction marks. A name with nothing left falls
  // back to "download".
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\system.ini', 'system.ini'],
    ['%2e%2e%2f%2e%2e%2fsecret.csv', 'secret.csv'],
    ['/abs/path/报表 2026.xlsx', '报表 2026.xlsx'],
    ['..', 'download'],
    ['../', 'download'],
    ['.hidden', 'hidden'],
    ['a<b>:c?.csv', 'a_b__c_.csv'],
    ['name.csv...', 'name.csv'],
    ['tab\there.csv', 'tabhere.csv'],
    ['report\u202Efdp.exe', 'reportfdp.exe'],
    ['a\u2066b\u2069\u200Fc\u0085.pdf', 'abc.pdf'],
    ['', 'download'],
    [undefined, 'download'],
  ])('%j is saved as %j', (raw, expected) => {
    expect(safeFileName(raw)).toBe(expected);
  });

  // The limit counts UTF-8 bytes, not string length: one of the Chinese characters below has
  // length 1 but takes 3 bytes.
  const utf8 = (s: string) => new TextEncoder().encode(s).length;
  // The other rows work the same way: 62 emoji and ".pdf" make 252 bytes and one more would make
  // 256, 251 letters and ".csv" make exactly 255, and 85 Chinese characters without an extension
  // also make 255.
  it.each([
    // 3-byte characters: 83 of them and ".xlsx" make 254 bytes; one more would be 257.
    ['Chinese', `${'长'.repeat(300)}.xlsx`, `${'长'.repeat(83)}.xlsx`],
    // 4-byte characters are never cut in half (a lone surrogate would not encode back).
    ['emoji', `${'😀'.repeat(100)}.pdf`, `${'😀'.repeat(62)}.pdf`],
    ['ASCII', `${'a'.repeat(300)}.csv`, `${'a'.repeat(251)}.csv`],
    ['no extension', '长'.repeat(100), '长'.repeat(85)],
    ['fits already', `${'长'.repeat(80)}.xlsx`, `${'长'.repeat(80)}.xlsx`],
  ])('cuts a long %s name by characters to 255 bytes, keeping the extension', (_what, raw, expected) => {
    const name = safeFileName(raw);
    expect(name).toBe(expected);
    expect(utf8(name)).toBeLessThanOrEqual(255);
    // A character cut in half would not survive the trip through UTF-8.
    expect(new TextDecoder().decode(new TextEncoder().encode(name))).toBe(name);
  });

  it('keeps a family emoji whole at the cut', () => {
    // Three 4-byte emoji held together by two 3-byte joiners, 18 bytes in all. After 240 letters
    // and with ".pdf" even one family would need 262 bytes, so both must go completely rather than
    // leave a single parent behind.
    const family = '👨‍👩‍👧';
    const name = safeFileName(`${'a'.repeat(240)}${family}${family}.pdf`);
    expect(utf8(name)).toBeLessThanOrEqual(255);
    expect(name).toBe(`${'a'.repeat(240)}.pdf`);
  });

  // When both forms are present the encoded filename* wins over the plain filename. A header
  // without a name, or no header, gives undefined so that the caller can try the next source.
  it.each([
    ['attachment; filename="report.csv"', 'report.csv'],
    ["attachment; filename=\"x.csv\"; filename*=UTF-8''%E6%8A%A5%E8%A1%A8.csv", '报表.csv'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ['inline', undefined],
    [null, undefined],
  ])('reads %j from Content-Disposition', (header, expected) => {
    expect(nameFromDisposition(header)).toBe(expected);
  });

  it('takes the last path segment of an address', () => {
    // The query is dropped but the escape %20 stays, so decoding is not this helper's job.
    expect(nameFromUrl('https://s/files/exports/r%20a.csv?token=x&')).toBe('r%20a.csv');
    expect(nameFromUrl('https://s/files/')).toBeUndefined();
  });
});

/**
 * A stream of the given number of bytes, produced one chunk per pull. The last chunk is shortened
 * to fit, so body(250, 100) would yield 100, 100 and 50 before closing.
 */
function body(bytes: number, chunk: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(c) {
      if (sent >= bytes) return c.close();
      const n = Math.min(chunk, bytes - sent);
      sent += n;
      c.enqueue(new Uint8Array(n).fill(65));
    },
  });
}

/**
 * Starts a transfer against a prepared outcome: an Error makes fetch reject, a Response is
 * returned as it is. The transfer is already under way when this returns, and done settles after
 * its last report.
 */
function run(res: Response | Error, fileName?: string) {
  const reports: Array<[number, number]> = [];
  const deliver = vi.fn(async () => true);
  const fetchFn = vi.fn(async () => {
    if (res instanceof Error) throw res;
    return res;
  });
  const done = runTransfer(
    { taskId: 't1', url: 'https://srv/files/exports/r.csv?token=x&', fileName },
    { fetch: fetchFn, report: (_id, s, p) => reports.push([s, p]), deliver },
  );
  return { done, reports, deliver, fetchFn };
}

describe('the transfer', () => {
  it('reports growing whole percentages and saves under the announced base name', async () => {
    const res = new Response(body(1000, 100), {
      headers: { 'content-length': '1000', 'content-type': 'text/csv', 'content-disposition': 'attachment; filename="../../../etc/evil.csv"' },
    });
    const { done, reports, deliver } = run(res);
    await done;
    expect(reports[0]).toEqual([1, 0]);
    const running = reports.filter(([s]) => s === 2).map(([, p]) => p);
    // The leading 0 is the report made before any data is read. Ten chunks of 100 out of 1000 then
    // add 10 each, and the last one shows 99 because 100 is kept for the complete status.
    expect(running).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 99]);
    expect(reports.at(-1)).toEqual([3, 100]);
    // The fake deliver declares no parameters, so its recorded arguments have to be cast to be
    // readable.
    const [, blob, name] = deliver.mock.calls[0] as unknown as [string, Blob, string];
    expect(name).toBe('evil.csv');
    expect(blob.size).toBe(1000);
  });

  it('takes the name from the address when the server announces none', async () => {
    const { done, deliver } = run(new Response('a,b\n', { headers: { 'content-type': 'text/csv' } }));
    await done;
    // A Response built by hand has no address of its own, so the name comes from the task's url.
    expect((deliver.mock.calls[0] as unknown as [string, Blob, string])[2]).toBe('r.csv');
  });

  it.each([
    ['an HTTP error page', new Response('<h1>403</h1>', { status: 403, headers: { 'content-type': 'text/html' } })],
    ['no connection', new TypeError('Failed to fetch')],
  ])('fails on %s and saves nothing', async (_label, res) => {
    const { done, reports, deliver } = run(res);
    await done;
    expect(deliver).not.toHaveBeenCalled();
    // Both cases end before any of the body is read, which is reported as -1 rather than as a
    // percentage.
    expect(reports.at(-1)).toEqual([4, -1]);
  });

  it('fails when the file could not be saved', async () => {
    const { done, reports, deliver } = run(new Response('x'));
    // Still in time although the transfer has started: deliver is called only after the awaited
    // fetch and body reads, which cannot continue before this test yields.
    deliver.mockResolvedValueOnce(false);
    await done;
    expect(reports.at(-1)![0]).toBe(4);
  });
});
