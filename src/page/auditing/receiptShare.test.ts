/*
 * Checks how served share data becomes a WeChat mini-program card: which edition a code selects,
 * when the landing page stands in for the url, and when there is no card. The cases start from one
 * complete set, so the field they change decides the result.
 */
import { describe, expect, it } from 'vitest';
import { ShareInfo } from './model/AuditingTodo';
import { miniProgramCard } from './receiptShare';

const base = { origin_id: 'gh_abc', mini_path: 'pages/confirm?id=9', image_url: 'https://x.cn/t.png', title: '放映确认', desc: '请确认' };

describe('the mini-program card', () => {
  it.each([
    ['2', 'preview'],
    ['1', 'test'],
    ['0', 'release'],
    ['3', 'release'],
    [undefined, 'release'],
  ])('edition %s shares to %s', (code, edition) => {
    expect(miniProgramCard(ShareInfo.json({ ...base, mini_program: code }), 'https://landing.cn/')?.miniProgramType).toBe(edition);
  });

  it('falls back to the landing page only when url is empty or absent', () => {
    expect(miniProgramCard(ShareInfo.json({ ...base, url: '' }), 'https://landing.cn/')?.webPageUrl).toBe('https://landing.cn/');
    expect(miniProgramCard(ShareInfo.json(base), 'https://landing.cn/')?.webPageUrl).toBe('https://landing.cn/');
    expect(miniProgramCard(ShareInfo.json({ ...base, url: 'https://x.cn/p' }), 'https://landing.cn/')?.webPageUrl).toBe('https://x.cn/p');
  });

  // Title and description are not in this list: without them a card is still made.
  it.each(['origin_id', 'mini_path', 'image_url'])('makes no card without %s', (key) => {
    expect(miniProgramCard(ShareInfo.json({ ...base, [key]: null }), 'https://landing.cn/')).toBeUndefined();
  });
});
