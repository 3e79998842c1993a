/*
 * Checks which words a user ends up reading for a failure, both while an error callback runs and
 * outside one. A helper sends a failure down the road and reads the text within its callback,
 * because the server's message is kept only for that time; the other cases hand over a bare text,
 * which is judged by its look.
 */
import { describe, expect, it, vi } from 'vitest';
import { failureRoad, failureText, failureWith, MAX_MESSAGE_CHARS, NETWORK_FAILURE_TEXT } from './failureRoad';

// What a user reads, given what the failure road saw (`serverMessage`) or, outside it, the text alone.
function inside(serverMessage: unknown, read: (m: string) => string): string {
  let out = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The read must happen in the callback: after failureRoad returns, failureText would judge the
  // bare text instead. The cast lets lists, flags and objects reach the run-time check.
  failureRoad((m) => void (out = read(m)), String(serverMessage), { code: '2001', url: '/x', serverMessage: serverMessage as string });
  return out;
}

describe('the failure text', () => {
  const long = '服'.repeat(480);
  it.each([
    ['a short message', '上传文件过大', '上传文件过大'],
    ['a long message, cut', long, `${'服'.repeat(MAX_MESSAGE_CHARS - 1)}…`],
    ['a message of exactly the limit', '服'.repeat(MAX_MESSAGE_CHARS), '服'.repeat(MAX_MESSAGE_CHARS)],
    ['a list', [], NETWORK_FAILURE_TEXT],
    ['a flag', false, NETWORK_FAILURE_TEXT],
    ['an object', { a: null }, NETWORK_FAILURE_TEXT],
    ['nothing', undefined, NETWORK_FAILURE_TEXT],
  ])('inside a failure, %s reads as the server message or the shared text', (_what, serverMessage, shown) => {
    expect(inside(serverMessage, (m) => failureText(m))).toBe(shown);
  });

  it('cuts between characters, never inside one', () => {
    // Each emoji takes two UTF-16 units, so these 65 characters have length 130; the cut counts
    // characters and keeps 59 plus the ellipsis.
    const text = '😀'.repeat(MAX_MESSAGE_CHARS + 5);
    expect(failureText(text)).toBe(`${'😀'.repeat(MAX_MESSAGE_CHARS - 1)}…`);
  });

  // The limit covers the reason alone: 200 characters become 59 and the ellipsis, with the lead
  // and separator on top.
  it.each([
    ['with a reason', '上传文件过大', '文件上传失败：上传文件过大'],
    ['with a non-text message', [], '文件上传失败'],
    ['with a long reason, cut', '大'.repeat(200), `文件上传失败：${'大'.repeat(MAX_MESSAGE_CHARS - 1)}…`],
  ])('joins what failed and the reason %s', (_what, serverMessage, shown) => {
    expect(inside(serverMessage, (m) => failureWith('文件上传失败', m))).toBe(shown);
  });

  it.each([
    ['a stack', 'TypeError: x,\n     at f (a.js:1:2)', '删除失败'],
    ['nothing', '', '删除失败'],
    ['a reason', '评论不存在', '删除失败：评论不存在'],
  ])('outside a failure, joins %s only when readable', (_what, message, shown) => {
    expect(failureWith('删除失败', message)).toBe(shown);
  });
});
