/*
 * Checks the framed logger by capturing what reaches console.log: the spy turns each call into one
 * entry of the shared `lines` array, which is emptied before each test. `body` checks the frame
 * around a message and returns what lies between, so the tests can compare the pieces with the
 * original text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil, logLine } from './LogUtil';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  });
  // Puts the Chinese tag in place; the static initial tag has no Chinese characters, so the
  // end-line test would count 0 instead of 2.
  LogUtil.init();
});

afterEach(() => vi.restoreAllMocks());

/** The message lines between the frame (start, empty, ..., empty, end). */
function body(): string[] {
  expect(lines[0]).toBe(LogUtil.startLine);
  expect(lines[1]).toBe('');
  expect(lines[lines.length - 2]).toBe('');
  expect(lines[lines.length - 1]).toBe(LogUtil.endLine);
  return lines.slice(2, -2);
}

describe('LogUtil', () => {
  // The first cut includes position 8000, hence 8001 characters. For 16001, the 8000 left are not
  // fewer than the maximum, so the loop goes on, cuts another 8000 at position 16000 and writes
  // the empty rest.
  it.each([
    [7999, [7999]],
    [8000, [8000]],
    [8001, [8001, 0]],
    [8002, [8001, 1]],
    [16001, [8001, 8000, 0]],
    [16002, [8001, 8000, 1]],
    [24001, [8001, 8000, 8000, 0]],
  ])('writes a message of %i characters as pieces of %j', (n, pieces) => {
    const message = Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    LogUtil.v(message);
    const got = body();
    expect(got.map((l) => l.length)).toEqual(pieces);
    expect(got.join('')).toBe(message);
  });

  it('frames with the tag and an end line two "=" wide for each Chinese character', () => {
    expect(LogUtil.startLine).toContain('来自LogUtil');
    const chinese = [...LogUtil.startLine].filter((c) => /[\u4e00-\u9fa5]/.test(c)).length;
    expect(chinese).toBe(2); // 来, 自
    expect(LogUtil.endLine).toBe('='.repeat(LogUtil.startLine.length + chinese));
  });

  it('masks secrets in framed messages and plain lines', () => {
    LogUtil.v('{"token":"t0k3n-secret","name":"张"}');
    logLine('query', 'password=pw-secret&x=1', { user_sig: 'sig-secret' });
    const all = lines.join('\n');
    expect(all).not.toMatch(/t0k3n-secret|pw-secret|sig-secret/);
    expect(all).toContain('"name":"张"');
  });
});
