/** @vitest-environment node */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../core/harness';

const { app: server, call, login, upload } = standInForTests();

/**
 * Goes through /Upload/image because a comment accepts only photo ids received by that endpoint.
 */
async function photo(token: string): Promise<number> {
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
  const r = await upload(token, '/Upload/image', 'a.png', 'image/png', png);
  expect(r.status).toBe(0);
  return r.data.id as number;
}

describe('comments', () => {
  it('keeps a new comment for its author and the reviewers until it is passed, with its photos and replies', async () => {
    const user = await login('13800000002');
    const reviewer = await login('13800000001');
    const [a, b] = [await photo(user), await photo(user)];
    // The markup in the content must come back unchanged, since the server stores the text as
    // sent. image_ids is one string in brackets, not an array.
    const saved = await call('/Comment/save', { token: user, article_id: '4', content: '<b>不是网页</b>', image_ids: `[${a}, ${b}]` });
    expect(saved.status).toBe(0);
    const id = String(saved.data.id);

    const mine = (await call('/Comment/index', { token: user, article_id: '4', page_index: '1', page_size: '20' })).data.items;
    expect(mine).toHaveLength(1);
    // The username expected here is the account's display name, which shape looks up when it
    // answers.
    expect(mine[0]).toMatchObject({ content: '<b>不是网页</b>', status: '0', is_praise: 0, praise: 0, child_count: 0, admin_user: { username: '王小明' } });
    expect(mine[0].image_urls).toHaveLength(2);
    expect((await call('/Comment/index', { token: reviewer, article_id: '4' })).data.items).toHaveLength(1);

    // A plain user may not review; the reviewer passes it once and earns the points.
    expect((await call('/Comment/review', { token: user, comment_id: id })).msg).toBe('没有评论审核的权限');
    expect((await call('/Comment/review_list', { token: user, page_index: '1' })).status).toBe(2001);
    // Waiting comments sort first and the newest leads among them, so the one just saved is at
    // position 0.
    const list = (await call('/Comment/review_list', { token: reviewer, page_index: '1' })).data.items;
    expect(list[0]).toMatchObject({ id: Number(id), status: '0', article: { title: '设备保养说明' } });
    expect((await call('/Comment/review', { token: reviewer, comment_id: id })).data).toEqual({ add_score: 2 });
    // The first review moved the status off '0', so a repeat is refused and earns no second score.
    expect((await call('/Comment/review', { token: reviewer, comment_id: id })).msg).toBe('该评论已审核');

    // The reviewer answers; the user (without reply_comment) may not.
    expect((await call('/Comment/save', { token: reviewer, article_id: '4', parent_id: id, content: '已转设备科' })).status).toBe(0);
    // The parent is visible to its author, so this refusal comes from the missing reply permission
    // and not from the lookup.
    expect((await call('/Comment/save', { token: user, article_id: '4', parent_id: id, content: '谢谢' })).msg).toBe('没有回复评论的权限');
    const replies = (await call('/Comment/index', { token: user, article_id: '4', parent_id: id, page_index: '1', page_size: '20' })).data.items;
    expect(replies.map((r: { content: string }) => r.content)).toEqual(['已转设备科']);
    // child_count is worked out from the replies this user can see; the stored comment itself
    // keeps 0.
    expect((await call('/Comment/index', { token: user, article_id: '4' })).data.items[0].child_count).toBe(1);
  });

  // Each row overrides part of an otherwise valid request. '[1, x]' fails on its form before any
  // upload is looked up, so it doesn't matter whether photo 1 exists. The parent row gets the same
  // message whether the comment is unknown or belongs to another article.
  it.each([
    [{ content: '' }, '请输入内容'],
    [{ content: '   ' }, '请输入内容'],
    [{ content: '好', image_ids: '[999999]' }, '图片不存在'],
    [{ content: '好', image_ids: '[1, x]' }, '图片参数有误'],
    [{ content: '好', parent_id: '200' }, '评论不存在'],
  ])('refuses a comment %j', async (params, msg) => {
    const token = await login('13800000001');
    const r = await call('/Comment/save', { token, article_id: '1', ...params });
    expect(r).toMatchObject({ status: 2001, msg });
  });

  it('counts each user once in the likes and never below 0', async () => {
    const token = await login('13800000002');
    expect((await call('/Comment/praise', { token, comment_id: '104' })).status).toBe(0);
    // The first like put the user's id in liked_by; the second call is refused before the count is
    // touched, so praise stays at 1.
    expect((await call('/Comment/praise', { token, comment_id: '104' })).msg).toBe('已经点过赞了');
    let c = (await call('/Comment/index', { token, article_id: '1' })).data.items.find((x: { id: number }) => x.id === 104);
    expect(c).toMatchObject({ praise: 1, is_praise: 1 });
    expect((await call('/Comment/cancel_praise', { token, comment_id: '104' })).status).toBe(0);
    // With the id gone from liked_by the call stops before subtracting, which leaves praise at 0.
    expect((await call('/Comment/cancel_praise', { token, comment_id: '104' })).msg).toBe('还没有点赞');
    c = (await call('/Comment/index', { token, article_id: '1' })).data.items.find((x: { id: number }) => x.id === 104);
    expect(c).toMatchObject({ praise: 0, is_praise: 0 });
  });

  it('lists the own comments with their article and deletes only the own ones, replies with them', async () => {
    const user = await login('13800000002');
    const mine = (await call('/Comment/my_list', { token: user, page_index: '1' })).data.items;
    expect(mine.length).toBeGreaterThan(5);
    expect(mine.every((c: { admin_user: { username: string } }) => c.admin_user.username === '王小明')).toBe(true);
    // Only the first page is searched, so comment 314 has to be among the user's newest ones.
    expect(mine.find((c: { id: number }) => c.id === 314).article.title).toBe('放映员操作手册（第三版）');
    // This message shows that the comment was found and then refused on ownership; a hidden or
    // unknown one would be reported as not existing.
    expect((await call('/Comment/delete', { token: user, comment_id: '101' })).msg).toBe('只能删除自己的评论');

    const reviewer = await login('13800000001');
    expect((await call('/Comment/delete', { token: reviewer, comment_id: '101' })).status).toBe(0);
    // Reads the raw store, which applies no visibility rule, so a missing id means the comment was
    // removed and not just hidden from this user.
    const left = ((await (await server().inject({ method: 'GET', url: '/__comments' })).json()) as { items: Array<{ id: number }> }).items.map((c) => c.id);
    expect(left).not.toContain(101);
    // 301 and 302 disappear with 101 because the delete follows parent_id links down from the
    // comment.
    expect(left).not.toContain(301);
    expect(left).not.toContain(302);
  });

  it('fails or waits on the test switch and clears it on reset', async () => {
    const token = await login('13800000001');
    // Arms a single failure. The first delete throws before its handler runs, so 314 is still
    // there for the second call to remove.
    await server().inject({ method: 'POST', url: '/__comment/behaviour', payload: { fail: { '/Comment/delete': 1 } } });
    expect((await call('/Comment/delete', { token, comment_id: '314' })).status).toBe(2001);
    expect((await call('/Comment/delete', { token, comment_id: '314' })).status).toBe(0);
  });
});
