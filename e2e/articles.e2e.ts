import type { Page } from '@playwright/test';
import { expect, expectConsole, test, checkPage, nextFrames, snap, STANDIN, expectStack, standIn, startLoggedIn, top } from './support';
import { picture } from './pictures';

// The articles in Chromium against the stand-in: the feed with its banner and paging, the two
// must-read notices in turn, an article with a table, comments, sharing and its PDF read to page
// 3, publishing with two photos and a document and editing it again, hostile bodies, and the
// teaching videos.

const SHOTS = 'e2e/screenshots/articles';

// The tests publish articles, overwrite the body of article 1 and mark notices as read. Without
// the reset the later counts, such as 20 rows and then 26, would depend on which test ran before.
test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

/**
 * A locator is looked up again at each use, so one call style serves before and after paging. It
 * searches the whole document, not just the top page, so it may also match feed rows lying under
 * another page.
 */
const feedRows = (page: Page) => page.getByTestId('article-row');

test('the feed, two must-read notices in turn, an article with comments and sharing, and its PDF read to page 3', async ({ page, request }) => {
  // Has to come after the reset and before the login, because the first dialog is expected as soon
  // as the app has started.
  await request.post(`${STANDIN}/__notices`, { data: { must_read: true } });
  const token = await startLoggedIn(page, request);

  // The must-read notices come one after another, each after its article was closed.
  const dialog = page.getByRole('dialog', { name: '消息通知' });
  await expect(dialog.getByText('【必读】放映员行为规范（2026年修订）')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-1-must-read.png` });
  await checkPage(page, 'the must-read notice');
  await dialog.getByRole('button', { name: '去阅读' }).click();
  await expect(top(page).getByRole('heading', { name: '放映员行为规范（2026年修订）' })).toBeVisible();
  await expect(top(page).getByText('按时到场，不得无故缺场。')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(dialog.getByText('【必读】放映员操作手册（第三版）已发布')).toBeVisible();
  await dialog.getByRole('button', { name: '去阅读' }).click();

  // The second notice has no address of its own: its article by id, with the PDF manual.
  await expect(top(page).getByRole('heading', { name: '放映员操作手册（第三版）' })).toBeVisible();
  await top(page).getByRole('button', { name: '附件 放映员操作手册.pdf' }).click();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage', 'PDFRederPage']);
  const pdf = top(page);
  await expect(pdf.getByTestId('pdf-page-1').locator('canvas[data-rendered="true"]')).toBeAttached({ timeout: 15_000 });
  // A count of zero passes at once on a viewer that has drawn nothing yet. Waiting for page 1
  // first gives this check its meaning: drawing has begun, and page 4 is still left out because it
  // is far from view.
  await expect(pdf.getByTestId('pdf-page-4').locator('canvas[data-rendered="true"]')).toHaveCount(0);
  await pdf.getByTestId('pdf-page-3').scrollIntoViewIfNeeded();
  await expect(pdf.getByTestId('pdf-page-3').locator('canvas[data-rendered="true"]')).toBeAttached({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}-2-pdf-page-3.png` });
  // Two steps back are needed, the first from the PDF to the article and the second from the
  // article to the tab frame.
  await pdf.getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expectStack(page, ['/homeRootPage']);
  // With both articles closed no third dialog may follow. The request after it checks the server's
  // side too: an empty list means both notices were recorded as read, not merely hidden on the
  // screen.
  await expect(dialog).toHaveCount(0);
  const read = await standIn(request, '/Notice/need_read', { token });
  expect(read.data).toEqual([]);

  // The feed: the banner, the pinned article first, twenty rows, then the next page.
  await expect(page.getByTestId('home-banner')).toContainText('关于做好冬季放映安全工作的通知');
  await expect(feedRows(page)).toHaveCount(20);
  await expect(feedRows(page).first()).toContainText('关于冬季村级放映时间调整的通知');
  await expect(feedRows(page).first()).toContainText('评论数：23');
  await page.screenshot({ path: `${SHOTS}-3-feed.png` });
  await feedRows(page).last().scrollIntoViewIfNeeded();
  // Scrolling the last row into view may stop short of the list's end, so the container itself is
  // moved to its full height. The second page then adds 6 rows to the 20 already there, which
  // gives 26.
  await page.getByTestId('home-feed').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(feedRows(page)).toHaveCount(26);

  // The pinned article: its table scrolls sideways inside the body, comments page by twenty.
  await page.getByTestId('home-feed').evaluate((el) => el.scrollTo(0, 0));
  await feedRows(page).first().click();
  const article = top(page);
  await expect(article.getByRole('cell', { name: '中原区' })).toBeVisible();
  await expect(article.getByText('精彩评论')).toBeVisible();
  await expect(article.getByTestId('comment-row')).toHaveCount(20);
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage']);
  await page.screenshot({ path: `${SHOTS}-4-article.png` });
  // The comments page in the same way: 20 at first, then 3 more at the end of the scroll, which
  // makes the 23 that the feed row announced.
  await article.getByTestId('article-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(article.getByTestId('comment-row')).toHaveCount(23);

  // The body's picture opens the viewer; the share sheet says WeChat is missing in a browser.
  await article.getByRole('img', { name: '冬季放映现场' }).click();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage', 'FullImagesPage']);
  await page.goBack();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage']);
  await top(page).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享' });
  await expect(sheet.getByRole('button', { name: '朋友圈' })).toBeVisible();
  // The sheet counts as an entry of the stack. The stack expected after the link tap further down
  // no longer has it, so the sheet must be gone by then, although the test does not close it
  // itself.
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage', 'ShareSheet']);
  await snap(page, `${SHOTS}-5-share.png`);
  await sheet.getByRole('button', { name: '微信' }).click();
  await expect(page.getByText('微信未安装，请安装微信')).toBeVisible();
  // An own-server link opens the app's web page.
  await top(page).getByRole('link', { name: '用户协议与放映规范' }).click();
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage', 'ComWebViewPage']);
});

test('publishing an article with two photos and a document, finding it first in the feed and editing it', async ({ page, request }) => {
  await startLoggedIn(page, request);
  await expect(feedRows(page).first()).toBeVisible();
  await page.getByRole('button', { name: '发布通知' }).click();
  await expectStack(page, ['/homeRootPage', '/publish']);
  const form = top(page);

  // Submitting the untouched form first shows that a missing title is refused with a message and
  // that the form stays open to be filled in.
  await form.getByRole('button', { name: '发布通知' }).click();
  await expect(page.getByText('请输入标题')).toBeVisible();
  await form.getByLabel('标题').fill('村口广场周六加映《我和我的家乡》');
  await form.getByLabel('活动').fill('本周六晚七点在村口广场加映一场。\n请各位村民自带板凳。');

  const shots = [await picture(page, '#1E7EFF', '广场'), await picture(page, '#2E7D32', '板凳')];
  // The wait is started before the tap and awaited after it. Were it started after the tap, the
  // chooser event could already have passed and the test would hang until its timeout. The
  // document below follows the same order.
  let chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加照片' }).click();
  await (await chooser).setFiles([
    { name: 'square.png', mimeType: 'image/png', buffer: shots[0] },
    { name: 'bench.png', mimeType: 'image/png', buffer: shots[1] },
  ]);
  chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加文档' }).click();
  // Just a PDF header and an end marker. That is enough here, since this test uploads the file and
  // checks its name but does not open it in the viewer.
  await (await chooser).setFiles({ name: '加映安排.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(page.getByText('文件上传成功')).toBeVisible();
  // Publishing has to wait until both photos and the document are marked done, because the stored
  // record is expected to hold two image ids and a file id.
  await expect(form.locator('[data-testid="photo-cell"][data-state="done"]')).toHaveCount(2);
  await expect(form.locator('[data-testid="attachment-cell"][data-state="done"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-6-publish.png` });
  await form.getByRole('button', { name: '发布通知' }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage']);

  // First after the pinned article, with the stored record read back.
  await expect(feedRows(page).nth(1)).toContainText('村口广场周六加映《我和我的家乡》');
  const stored = (await (await request.get(`${STANDIN}/__articles`)).json()) as { items: Array<{ title: string; image_ids?: number[]; file_id?: number; content: string }> };
  const mine = stored.items.find((a) => a.title === '村口广场周六加映《我和我的家乡》')!;
  expect(mine.image_ids).toHaveLength(2);
  expect(mine.file_id).toBeDefined();
  expect(mine.content).toContain('请各位村民自带板凳。');

  // Its page offers "编辑"; the form comes back filled and saves the change.
  await feedRows(page).nth(1).click();
  await expect(top(page).getByRole('button', { name: '附件 加映安排.pdf' })).toBeVisible();
  await top(page).getByRole('button', { name: '编辑' }).click();
  const edit = top(page);
  await expect(edit.getByLabel('标题')).toHaveValue('村口广场周六加映《我和我的家乡》');
  await expect(edit.locator('[data-testid="photo-cell"][data-state="done"]')).toHaveCount(2);
  await expect(edit.getByTestId('attachment-cell')).toContainText('加映安排.pdf');
  // Takes away one of the two stored photos, so the record read at the end must hold 2 - 1 = 1
  // image id. This shows that an edit replaces the old list instead of adding to it.
  await edit.getByRole('button', { name: '删除照片' }).first().click();
  await edit.getByLabel('标题').fill('村口广场周六加映（改到晚八点）');
  await page.screenshot({ path: `${SHOTS}-7-edit.png` });
  await edit.getByRole('button', { name: '发布通知' }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  // The row keeps its place behind the pinned article and shows the new title without the test
  // reloading the app.
  await expect(feedRows(page).nth(1)).toContainText('村口广场周六加映（改到晚八点）');
  const again = (await (await request.get(`${STANDIN}/__articles`)).json()) as typeof stored;
  expect(again.items.find((a) => a.title === '村口广场周六加映（改到晚八点）')?.image_ids).toHaveLength(1);
});

test('a failed page 2 keeps the feed and its page index; the retry brings each row once', async ({ page, request }) => {
  expectConsole(page, /^console warning: \[crash\] Http Error \[500\]/); // the failures it provokes
  // Counts every request for page 2, the successful one included. The final value of 2 therefore
  // stands for one failed request and one retry.
  let failures = 0;
  await page.route(/\/Api\/Home\/index\?.*page_index=2/, async (route) => {
    if (failures++ > 0) return route.fallback();
    await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
  });
  await startLoggedIn(page, request);
  await expect(feedRows(page)).toHaveCount(20);
  await page.getByTestId('home-feed').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('网络异常请稍后重试')).toBeVisible();
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(feedRows(page)).toHaveCount(20);
  await page.getByText('加载失败').click();
  await expect(feedRows(page)).toHaveCount(26);
  const titles = await feedRows(page).allTextContents();
  // Counting rows alone would miss a page 1 row shown twice in place of a new one. 26 different
  // texts rule that out, provided no two articles have the same row text.
  expect(new Set(titles).size).toBe(26);
  // The retry asked for page 2 again, not page 3.
  expect(failures).toBe(2);
});

test('hostile article bodies run no script and send nothing to a foreign host', async ({ page, request }) => {
  const foreign: string[] = [];
  // Set on the context, not the page, so requests from a window opened by a link are caught as
  // well. Each one is noted and then aborted, so nothing reaches the network.
  await page.context().route(/evil\.example/, async (route) => {
    foreign.push(route.request().url());
    await route.abort();
  });
  let dialogs = 0;
  // These are the browser's own dialogs, such as the one alert() raises, not the app's. Once a
  // listener is registered it has to answer them, otherwise the page stays blocked.
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  let body = '';
  await page.route(/\/Api\/Article\/detail\?/, async (route) => {
    if (!route.request().url().includes('id=1&') && !route.request().url().endsWith('id=1')) return route.fallback();
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 0, msg: 'ok', data: { id: 1, title: '恶意正文', content: body, is_edit: 0, file_info: null } }) });
  });
  await startLoggedIn(page, request);
  // Each script writes a different number, so a failed check shows which way in was run. The fifth
  // body tries two, 4 from the onload handler and 5 from the nested script.
  const bodies = [
    '<p>脚本</p><script>window.pwned = 1; fetch("https://evil.example/s")</script>',
    '<img src="broken-image" onerror="window.pwned = 2; new Image().src=\'https://evil.example/e\'">',
    '<a href="javascript:window.pwned=3">点这里</a>',
    '<iframe src="https://evil.example/frame"></iframe><embed src="https://evil.example/e.swf">',
    '<svg onload="window.pwned=4"><script>window.pwned=5</script><image href="https://evil.example/i.png"/></svg>',
    '<p style="background-image:url(https://evil.example/bg.png)">样式</p><style>@import "https://evil.example/x.css";</style>',
    '<form action="https://evil.example/f"><input name="q" autofocus onfocus="window.pwned=6"></form>',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/r"><a href="data:text/html,<script>alert(1)</script>">数据</a>',
  ];
  for (const [i, b] of bodies.entries()) {
    body = b;
    await feedRows(page).first().click();
    await expect(top(page).getByRole('heading', { name: '恶意正文' })).toBeVisible();
    // Links that survived in the body are tapped too, since a javascript: or data: address acts
    // only when followed. A body without links simply skips this step.
    for (const link of await top(page).getByTestId('html-body').locator('a').all()) await link.click();
    await nextFrames(page);
    // The app is not reloaded between rounds, so the variable is not cleared. A script that runs
    // late can therefore show up under the index of a following body.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned), `body ${i}`).toBeUndefined();
    await expectStack(page, ['/homeRootPage', 'HtmlTextPage']);
    if (i === 0) await page.screenshot({ path: `${SHOTS}-8-hostile.png` });
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectStack(page, ['/homeRootPage']);
  }
  expect(foreign).toEqual([]);
  expect(dialogs).toBe(0);
});

test('placed bodies stay in their box: "返回", "分享" and "说点什么" answer taps over them', async ({ page, request }) => {
  const foreign: string[] = [];
  await page.context().route(/evil\.example/, async (route) => {
    foreign.push(route.request().url());
    await route.abort();
  });
  await startLoggedIn(page, request);
  const bodies: Array<[string, string]> = [
    ['a link over the whole page', '<a href="https://evil.example/x" style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,.4)">x</a>'],
    ['a bar over the comment bar', '<p>正文</p><div style="position:fixed;bottom:0;left:0;right:0;height:90px;z-index:99;background:#c00;color:#fff">说点什么</div>'],
    ['a fake title bar above the body', '<div style="position:absolute;top:-60px;left:0;width:100%;height:64px;z-index:99;background:#000;color:#fff">返回 假标题</div><p>正文</p>'],
    ['a sticky strip', '<div style="position:sticky;top:0;height:120px;background:#c00">置顶</div><div style="height:2000px">长文</div>'],
    ['negative margins', '<div style="margin-top:-400px;height:500px;background:#c00">上移</div>'],
    ['a transformed box', '<div style="transform:translateY(-300px) scale(3);height:300px;background:#c00">移位</div>'],
    ['a huge box with a placed child', '<div style="width:6000px;height:600px;background:#eee"><div style="position:absolute;top:-100px;left:0;width:6000px;height:6000px;background:#c00">内层</div></div>'],
  ];
  // The name is matched exactly because Playwright otherwise accepts any button whose name merely
  // contains the text. The short timeout lets a covered button fail quickly.
  const reachable = async (name: string) => {
    const button = top(page).getByRole('button', { name, exact: true });
    // A trial click fails when anything else would take the tap at the button's centre.
    await button.click({ trial: true, timeout: 2_000 });
  };
  for (const [i, [what, body]] of bodies.entries()) {
    // Replaces just the content, so the feed row and the heading keep the stored title and the
    // same checks fit every round. It has to precede the tap that loads the article.
    await request.post(`${STANDIN}/__article/content`, { data: { id: 1, content: body } });
    await feedRows(page).first().click();
    await expect(top(page).getByRole('heading', { name: '关于冬季村级放映时间调整的通知' }), what).toBeVisible();
    await expect(top(page).getByTestId('html-body')).toBeVisible();
    await reachable('说点什么');
    await reachable('分享');
    if (i === 0) await page.screenshot({ path: `${SHOTS}-11-placed.png` });
    if (i === bodies.length - 1) {
      // What is wider than the screen stays inside the body, reachable by scrolling it sideways.
      const body = top(page).getByTestId('html-body');
      // The requested offset is beyond the reachable end and the browser clamps it. An offset
      // above 0 proves that the body element itself scrolls, as a box without sideways overflow
      // would stay at 0.
      await body.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
      await expect.poll(() => body.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}-12-wide.png` });
    }
    // A tap on the spot where "返回" is drawn goes back, whatever the body holds.
    const box = (await top(page).getByRole('button', { name: '返回' }).boundingBox())!;
    // Unlike a locator's click, a raw mouse click does not check what lies at the point. A button
    // at x = 10 with a width of 40 is tapped at 10 + 40 / 2 = 30, and whatever is on top there
    // receives it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expectStack(page, ['/homeRootPage']);
  }
  expect(foreign).toEqual([]);
});

test('a phone link in a body opens the dialler; a refused link says it cannot be opened', async ({ page, request }) => {
  // The browser stands in for the phone: what the app hands to the device is recorded.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts in each document it loads, so it must be
    // registered before the login opens the app.
    const w = window as unknown as { __opened: string[]; open: (u?: string | URL) => null };
    w.__opened = [];
    w.open = (u) => {
      w.__opened.push(String(u));
      return null;
    };
  });
  await request.post(`${STANDIN}/__article/content`, {
    data: { id: 1, content: '<p><a href="tel:0371-6588 1234">服务热线</a></p><p><a href="javascript:alert(1)">脚本链接</a> <a href="data:text/html,x">数据链接</a></p>' },
  });
  await startLoggedIn(page, request);
  await feedRows(page).first().click();
  const article = top(page);
  await article.getByRole('link', { name: '服务热线' }).click();
  // The space inside the number is dropped on the way: "0371-6588 1234" arrives as
  // "0371-65881234". Comparing the whole list also shows that one tap opened one address.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['tel:0371-65881234']);
  await expect(page.getByText('无法打开该链接')).toHaveCount(0);
  for (const name of ['脚本链接', '数据链接']) {
    // Looked up by text, not by the link role, so the check holds whether or not the refused
    // address is still exposed as a link.
    await article.getByText(name).click();
    await expect(page.getByText('无法打开该链接')).toBeVisible();
    // Tapping the message dismisses it. The second round must start without it, or a message left
    // from the first link would pass for the answer to the second.
    await page.getByText('无法打开该链接').click();
    await expect(page.getByText('无法打开该链接')).toHaveCount(0);
  }
  await expectStack(page, ['/homeRootPage', 'HtmlTextPage']);
});

test('a teaching video plays with the standard controls', async ({ page, request }) => {
  await startLoggedIn(page, request);
  // The personal centre's server menu is the way in.
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('云课堂', { exact: true }).first().click();
  const list = top(page);
  await expect(list.getByTestId('teach-card')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}-9-videos.png` });
  await list.getByTestId('teach-card').first().click();
  await expectStack(page, ['/homeRootPage', '/CloudTeacherPage', 'VideoScreen']);
  const video = top(page).getByTestId('teach-video');
  await expect(video).toHaveAttribute('controls', '');
  // The test presses no play button, so a position above 0 means that the page started playback
  // itself. Polling leaves time for the video to load.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}-10-video.png` });
});
