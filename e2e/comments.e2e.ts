import type { Page } from '@playwright/test';
import { expect, expectConsole, test, snap, STANDIN, expectStack, openMenuEntry, standIn, startLoggedIn, top } from './support';
import { picture } from './pictures';

// Comments in Chromium against the stand-in: commenting on an article with two photos (one
// upload failing first), a double-tapped like, a reply, the own comments with a failing delete,
// and the comment review as a reviewer. The article is reached by taps from the home feed,
// "我的评论" and "评论管理" by their entries in the personal centre's menu.

const SHOTS = 'e2e/screenshots/comments';

interface StoredComment {
  id: number;
  article_id: number;
  parent_id?: number;
  content: string;
  status: string;
  praise: number;
  liked_by?: number[];
  image_urls: string[];
  user: { id: number };
}

/**
 * Returns the records of all articles, so callers narrow them by article, id or text. It reads
 * once without waiting; where the write may still be under way, wrap it in `expect.poll` or wait
 * for the success toast first.
 */
async function stored(page: Page): Promise<StoredComment[]> {
  const r = await page.request.get(`${STANDIN}/__comments`);
  return ((await r.json()) as { items: StoredComment[] }).items;
}

/**
 * The body's shape depends on the path. Uploads take a plain count, as in `{ fail: 1 }`, while
 * comment requests are set per endpoint, as in `{ fail: { '/Comment/delete': 1 } }` or `{ delayMs:
 * { '/Comment/praise': 800 } }`.
 */
async function behave(page: Page, body: unknown, path = '/__comment/behaviour'): Promise<void> {
  await page.request.post(`${STANDIN}${path}`, { data: body });
}

// The tests count on the records present after a reset, such as comments 311 and 313 and an
// article 4 without comments, and leave their own posts and behaviour settings behind.
test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

test('a long comment list keeps only the comments near the view in the page, in their order, and each still opens its replies', async ({ page, request }) => {
  const token = await startLoggedIn(page, request);
  // Past the length up to which a list is drawn whole.
  for (let i = 1; i <= 110; i++) expect((await standIn(request, '/Comment/save', { token, article_id: '1', content: `长列表第${i}条` })).status).toBe(0);
  // The order the article page will show them in: the pages as the stand-in sends them.
  const ids: string[] = [];
  // Seven pages of 20 have room for 140 comments. The 133 expected here fill six pages and put 13
  // on the last; with more than 140 the end of the list would be missing from `ids`.
  for (let p = 1; p <= 7; p++) {
    const reply = await standIn(request, '/Comment/index', { token, article_id: '1', page_index: String(p), page_size: '20' });
    ids.push(...(reply.data as { items: Array<{ id: number }> }).items.map((c) => String(c.id)));
  }
  expect(ids).toHaveLength(133);

  await page.getByTestId('article-row').first().click();
  const article = top(page);
  const scroll = article.getByTestId('article-scroll');
  const rows = article.getByTestId('comment-row');
  await expect(rows).toHaveCount(20);
  const drawn = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-comment-id') ?? ''));
  // Checks that the drawn rows are one unbroken stretch of `ids` touching the given end. With 30
  // rows drawn at the end, `from` is 133 - 30 = 103 and the rows must equal entries 103 to 132. It
  // looks once without retrying, so callers first wait until the row at that end is drawn.
  const expectRun = async (at: 'start' | 'end') => {
    const run = await drawn();
    expect(run.length).toBeLessThan(40);
    const from = at === 'start' ? 0 : ids.length - run.length;
    expect(run).toEqual(ids.slice(from, from + run.length));
  };

  // Pulled up to the end: the last comment is drawn, after the others in their order.
  await expect(async () => {
    // The height grows as further pages load, so one jump reaches just the end of what is loaded
    // so far. Each retry jumps to the new end, and the short timeout below keeps a round from
    // lingering at an old one.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(article.locator(`[data-comment-id="${ids.at(-1)}"]`)).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await expectRun('end');
  await page.screenshot({ path: `${SHOTS}-5-long-list-end.png` });

  // Back at the top: the article's body, then the first comments.
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await expect(article.getByRole('cell', { name: '中原区' })).toBeInViewport();
  // The rows are swapped some time after the scroll, so this waits for the first comment to be
  // back before the single look of `expectRun`.
  await expect.poll(async () => (await drawn())[0]).toBe(ids[0]);
  await expectRun('start');

  // A comment in the middle, reached by scrolling, opens its own replies.
  const middle = article.locator(`[data-comment-id="${ids[40]}"]`);
  // A row far from the view isn't in the page, so it can't be scrolled to directly. `expectRun`
  // allowed at most 39 rows at the top, which puts index 40 outside them; steps of 500 pixels
  // bring it in without jumping past it.
  await expect(async () => {
    await scroll.evaluate((el) => el.scrollBy(0, 500));
    await expect(middle).toBeInViewport({ timeout: 500 });
  }).toPass();
  await page.screenshot({ path: `${SHOTS}-6-long-list-middle.png` });
  await middle.getByRole('button', { name: /的评论回复$/ }).click();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage', 'CommentCommentPage']);
  // The replies page shows the opened comment as its first row, above the replies, so its id
  // proves that the right comment was opened.
  await expect(top(page).getByTestId('comment-row').first()).toHaveAttribute('data-comment-id', ids[40]!);
});

// One comment on article 4 runs through the whole test: `mine[0].id` ties the like, the reply and
// the deletion to it. The reply must exist before the deletion, as the final counts expect both to
// go.
test('a comment with two photos, a double-tapped like, a reply, and the own comments with a failing delete', async ({ page, request }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[2001\]/); // the failures it provokes
  await startLoggedIn(page, request);
  await page.getByTestId('article-row').filter({ hasText: '设备保养说明' }).click();
  const article = top(page);
  await expect(article.getByText('精彩评论')).toBeVisible();
  // With no comments to begin with, everything later found under article 4 comes from this test,
  // which the exact counts below rely on.
  await expect(article.getByTestId('comment-row')).toHaveCount(0);

  // The composer: nothing is sent without text, nor while a photo failed.
  await article.getByRole('button', { name: '说点什么' }).click();
  const sheet = page.getByRole('dialog', { name: '发表评论' });
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入内容')).toBeVisible();
  await sheet.getByLabel('评论内容').fill('<b>今晚</b>设备已检查完毕');
  // Set before the files are chosen, because the upload starts on choosing and not on "发送". With a
  // count of 1, one of the two photos fails and the retry goes through.
  await behave(page, { fail: 1 }, '/__upload/behaviour');
  // The wait starts before the tap, since a chooser opened before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles([
    { name: 'projector.png', mimeType: 'image/png', buffer: await picture(page, '#1E7EFF', '机器') },
    { name: 'speaker.png', mimeType: 'image/png', buffer: await picture(page, '#2E7D32', '音箱') },
  ]);
  await expect(page.getByText('图片上传失败')).toBeVisible();
  await expect(sheet.locator('[data-testid="comment-photo"][data-state="failed"]')).toHaveCount(1);
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('上传失败,请重新上传')).toBeVisible();
  expect((await stored(page)).filter((c) => c.article_id === 4)).toHaveLength(0);
  await sheet.getByRole('button', { name: '上传失败，点击重试' }).click();
  await expect(sheet.locator('[data-testid="comment-photo"][data-state="done"]')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}-1-composer.png` });
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage']);

  // The comment as plain text, with its two photos, read back from the stand-in.
  const cell = article.getByTestId('comment-row');
  await expect(cell).toHaveCount(1);
  // Were the text taken as markup, the tags would turn into an element and be missing from the
  // cell's text.
  await expect(cell).toContainText('<b>今晚</b>设备已检查完毕');
  await expect(cell.getByRole('button', { name: /查看第.张照片/ })).toHaveCount(2);
  const mine = (await stored(page)).filter((c) => c.article_id === 4);
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ content: '<b>今晚</b>设备已检查完毕', user: { id: 1001 } });
  expect(mine[0].image_urls).toHaveLength(2);

  // A double tap on a slow like sends one like.
  await behave(page, { delayMs: { '/Comment/praise': 800 } });
  await cell.getByRole('button', { name: '点赞' }).dblclick();
  await expect(page.getByText('点赞成功')).toBeVisible();
  await expect(cell.getByTestId('like-count')).toHaveText('1');
  await expect(cell.getByRole('button', { name: '取消点赞' })).toBeVisible();
  expect((await stored(page)).find((c) => c.id === mine[0].id)).toMatchObject({ praise: 1, liked_by: [1001] });
  await expect(page.getByText('已经点过赞了')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-2-article.png` });

  // A reply from the replies page.
  await cell.getByRole('button', { name: '0 回复' }).click();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage', 'CommentCommentPage']);
  const replies = top(page);
  await expect(replies.getByRole('heading', { name: '评论回复' })).toBeVisible();
  await replies.getByRole('button', { name: '说点什么' }).click();
  await page.getByRole('dialog', { name: '发表评论' }).getByLabel('评论内容').fill('音箱线已换新');
  await page.getByRole('dialog', { name: '发表评论' }).getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  // Limited to the region of the replies, because the comment being answered is itself a
  // `comment-row` on this page.
  await expect(replies.getByRole('region', { name: '精彩回复' }).getByTestId('comment-row')).toHaveCount(1);
  await expect(replies.getByRole('region', { name: '精彩回复' })).toContainText('音箱线已换新');
  await page.screenshot({ path: `${SHOTS}-3-replies.png` });
  expect((await stored(page)).find((c) => c.content === '音箱线已换新')).toMatchObject({ parent_id: mine[0].id, article_id: 4 });

  // "我的评论": the comment with its article; a failing delete puts the row back.
  // Back to the tab frame, then the menu entry.
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage']);
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expectStack(page, ['/homeRootPage']);
  await openMenuEntry(page, '我的评论');
  await expectStack(page, ['/homeRootPage', '/MyCommentPage']);
  const list = top(page);
  const row = list.getByTestId('my-comment').filter({ hasText: '<b>今晚</b>设备已检查完毕' });
  await expect(row).toContainText('设备保养说明');
  await expect(list.getByTestId('my-comment').first()).toBeVisible();
  await snap(page, `${SHOTS}-4-my-comments.png`);
  // Taken while both the comment and its reply are listed, as both belong to the logged-in user. A
  // count of 5, for example, must stay 5 after the failed delete and drop to 3 after the
  // successful one.
  const before = await list.getByTestId('my-comment').count();
  await behave(page, { fail: { '/Comment/delete': 1 } });
  await row.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否删除该评论')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(/^删除失败/)).toBeVisible();
  await expect(row).toHaveCount(1);
  await expect(list.getByTestId('my-comment')).toHaveCount(before);
  expect((await stored(page)).some((c) => c.id === mine[0].id)).toBe(true);

  await row.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(row).toHaveCount(0);
  // The reply went with its comment.
  await expect(list.getByTestId('my-comment')).toHaveCount(before - 2);
  // The reply was stored with article 4 too, so an empty result covers both records.
  expect((await stored(page)).filter((c) => c.article_id === 4)).toHaveLength(0);
});

test('a reviewer passes, answers and deletes comments; a plain user is refused by the server', async ({ page, request }) => {
  const userToken = (await standIn(request, '/User/login', { username: '13800000002', password: '123456' })).data as { token: string };
  // Posted as the plain user before the reviewer's page loads, so it is waiting for review and
  // expected as the first row there.
  const posted = await standIn(request, '/Comment/save', { token: userToken.token, article_id: '1', content: '今晚我们村放《我和我的家乡》' });
  expect(posted.status).toBe(0);
  const postedId = (posted.data as { id: number }).id;

  await startLoggedIn(page, request);
  await openMenuEntry(page, '评论管理');
  await expectStack(page, ['/homeRootPage', '/CommentOnListManagerPage']);
  const review = top(page);
  await expect(review.getByRole('heading', { name: '评论管理' })).toBeVisible();
  const first = review.getByTestId('review-comment').first();
  await expect(first).toContainText('今晚我们村放《我和我的家乡》');
  await expect(first).toContainText('关于冬季村级放映时间调整的通知');
  await page.screenshot({ path: `${SHOTS}-5-review.png` });

  // "审核" with its dialog and the score toast; the button goes once the comment is passed.
  await first.getByRole('button', { name: '审核' }).click();
  await expect(page.getByRole('dialog', { name: '审核' }).getByText('是否通过审核？')).toBeVisible();
  await snap(page, `${SHOTS}-6-approve.png`);
  await page.getByRole('dialog', { name: '审核' }).getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('审核成功,增加2积分')).toBeVisible();
  await expect(page.getByText('审核成功,增加2积分')).toHaveCount(0, { timeout: 5000 });
  expect((await stored(page)).find((c) => c.id === postedId)?.status).toBe('1');
  // Found by its text instead of its position, so the steps below stay with this comment even if
  // the list is reordered after the review.
  const passed = review.getByTestId('review-comment').filter({ hasText: '今晚我们村放《我和我的家乡》' });
  await expect(passed.getByRole('button', { name: '审核' })).toHaveCount(0);

  // The answer through the text dialog.
  await passed.getByRole('button', { name: '回复' }).click();
  const dialog = page.getByRole('dialog', { name: '评论' });
  await dialog.getByLabel('回复内容').fill('欢迎大家按时到场');
  await snap(page, `${SHOTS}-7-answer.png`);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  // An answer from the review page is stored as an ordinary reply: it points to the reviewed
  // comment, takes over its article and belongs to the reviewer, user 1001.
  expect((await stored(page)).find((c) => c.content === '欢迎大家按时到场')).toMatchObject({ parent_id: postedId, article_id: 1, user: { id: 1001 } });

  // Delete behind "是否删除该评论？".
  const victim = review.getByTestId('review-comment').filter({ hasText: '希望多安排几部这样的片子' });
  await victim.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否删除该评论？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(victim).toHaveCount(0);
  expect((await stored(page)).some((c) => c.id === 313)).toBe(false);

  // The server itself refuses the review to a user without the right.
  const refused = await standIn(request, '/Comment/review', { token: userToken.token, comment_id: '311' });
  expect(refused).toMatchObject({ status: 2001, msg: '没有评论审核的权限' });
});

test('on 评论管理 a slow reply or review of one row never swallows the next row\'s', async ({ page, request }) => {
  const user = (await standIn(request, '/User/login', { username: '13800000002', password: '123456' })).data as { token: string };
  const ids: number[] = [];
  for (const content of ['第一条待审评论', '第二条待审评论']) {
    ids.push(((await standIn(request, '/Comment/save', { token: user.token, article_id: '1', content })).data as { id: number }).id);
  }
  // Switched on after the two comments are posted, as their saves would otherwise be held up for
  // three seconds each as well.
  await behave(page, { delayMs: { '/Comment/save': 3000, '/Comment/review': 3000 } });
  await startLoggedIn(page, request);
  await openMenuEntry(page, '评论管理');
  const review = top(page);
  const row = (text: string) => review.getByTestId('review-comment').filter({ hasText: text });
  await expect(row('第一条待审评论')).toBeVisible();

  for (const [text, answer] of [['第一条待审评论', '回复A'], ['第二条待审评论', '回复B']]) {
    await row(text).getByRole('button', { name: '回复' }).click();
    const dialog = page.getByRole('dialog', { name: '评论' });
    await dialog.getByLabel('回复内容').fill(answer);
    await dialog.getByRole('button', { name: '确定' }).click();
    // The next round looks up a dialog of the same name, so this one has to be gone before the
    // next row is tapped.
    await expect(dialog).toHaveCount(0);
  }
  for (const text of ['第一条待审评论', '第二条待审评论']) {
    await row(text).getByRole('button', { name: '审核' }).click();
    await page.getByRole('dialog', { name: '审核' }).getByRole('button', { name: '通过' }).click();
    await expect(page.getByRole('dialog', { name: '审核' })).toHaveCount(0);
  }
  // Pairing each answer with its parent catches a lost reply as well as one attached to the wrong
  // row, and `arrayContaining` accepts them in either order. Even if the two replies and two
  // reviews ran one after another, they would take about 12 seconds, within the 15 allowed.
  await expect.poll(async () => (await stored(page)).filter((c) => c.content === '回复A' || c.content === '回复B').map((c) => [c.content, c.parent_id]), { timeout: 15_000 }).toEqual(
    expect.arrayContaining([['回复A', ids[0]], ['回复B', ids[1]]]),
  );
  await expect.poll(async () => (await stored(page)).filter((c) => ids.includes(c.id)).map((c) => c.status), { timeout: 15_000 }).toEqual(['1', '1']);
});
