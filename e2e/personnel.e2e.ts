import type { Page } from '@playwright/test';
import { expect, expectConsole, test, checkPage, STANDIN, expectStack, standIn, startLoggedIn, top } from './support';

// The profile and personnel roads in Chromium against the stand-in: the own profile with an
// avatar upload, the contact edit and the password change; a manager's projectionist list with
// its filters, paging, call link, delete, registration, change and password reset. After every
// save the stand-in's records are read back.

const SHOTS = 'e2e/screenshots/personnel';

/**
 * Waits for the demo user's original name, so on return the profile is on top and `top(page)` can
 * be taken at once. The same wait makes it unusable after a name edit.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的信息' }).click();
  await expect(top(page).getByText('张建国')).toBeVisible();
}

/** Opens a page of the server-driven personal menu by its title. */
async function openMenuItem(page: Page, title: string): Promise<void> {
  // The menu is on the personal tab, so that tab is chosen first. The exact match keeps a title
  // from also hitting a longer entry that contains it.
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByTestId('mine-menu').getByRole('button', { name: title, exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

test('profile: the rows, an avatar cropped and uploaded, then a contact and an address sent for review', async ({ page, request }) => {
  // The token is kept to read the user's record back over HTTP, apart from what the page shows.
  const token = await startLoggedIn(page, request);
  await openProfile(page);
  const profile = top(page);
  await expect(profile.getByText('解码卡号')).toBeVisible();
  // Without `exact`, one character would match any text containing it, and Playwright rejects an
  // assertion on several matches.
  await expect(profile.getByText('男', { exact: true })).toBeVisible();
  await expect(profile.getByText('在职', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-1-profile.png` });

  // Avatar: pick a wide photo, crop it to a square, upload.
  const photo = await page.evaluate(() => {
    // The source is 900×600, deliberately not square, so the 512×512 size checked later cannot
    // come from storing the file as picked.
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 600;
    const g = c.getContext('2d')!;
    g.fillStyle = '#F57C00';
    g.fillRect(0, 0, 450, 600);
    g.fillStyle = '#2E7D32';
    g.fillRect(450, 0, 450, 600);
    g.fillStyle = '#fff';
    g.font = 'bold 160px sans-serif';
    g.fillText('乡幕', 290, 360);
    // A data URL is "data:image/png;base64," followed by the bytes; the part after the comma is
    // what `Buffer.from` decodes below.
    return c.toDataURL('image/png').split(',')[1];
  });
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByText('头像', { exact: true }).click();
  await (await chooser).setFiles({ name: 'my-photo.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') });
  await expect(page.getByText('图片裁剪')).toBeVisible();
  const frame = page.getByTestId('crop-frame');
  const box = (await frame.boundingBox())!;
  // Drags from the middle of the frame 30 px right and 10 px down. The five steps give the page
  // intermediate move events, as a real drag would.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 10, { steps: 5 });
  await page.mouse.up();
  await page.screenshot({ path: `${SHOTS}-2-crop.png` });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The upload notice must be gone too, not just covered by the success message.
  await expect(page.getByText('图片上传中')).toHaveCount(0);
  await expectStack(page, ['/homeRootPage', 'MineInfoPage']);

  const uploads = (await (await request.get(`${STANDIN}/__uploads`)).json()) as { items: Array<Record<string, unknown>> };
  // The upload log names the endpoint, which separates the avatar from other uploads. Its `path`
  // is then compared with the user's `avatar`, tying the stored file to the record.
  const avatarUpload = uploads.items.find((u) => u.endpoint === '/User/modify');
  expect(avatarUpload).toMatchObject({ filename: 'my-photo.png', mimetype: 'image/png', field: 'file', user_id: 1001 });
  const info = (await standIn(request, '/User/user_info', { token })).data as Record<string, unknown>;
  expect(info.avatar).toBe(avatarUpload!.path);
  // The stored picture is the square crop.
  const size = await page.evaluate(async (src) => {
    // Runs inside the browser, so the address has to be passed in as an argument. After `decode`,
    // the natural sizes are the file's own pixels, whatever size the page shows it at.
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, String(info.avatar));
  expect(size).toEqual([512, 512]);
  await page.screenshot({ path: `${SHOTS}-3-avatar-changed.png` });

  // Emergency contact: goes to review, the profile keeps showing the old one.
  await profile.getByText('紧急联系人').click();
  await expectStack(page, ['/homeRootPage', 'MineInfoPage', 'ModifyContactPage']);
  const contactField = top(page).getByRole('textbox', { name: '联系人' });
  await expect(contactField).toHaveValue('李秀英 13900000011');
  // The spaces at both ends are intended: the review record read below has the value without them.
  await contactField.fill('  王淑华 13700000022  ');
  await page.screenshot({ path: `${SHOTS}-4-contact.png` });
  await top(page).getByRole('button', { name: '确定修改' }).click();
  await expect(page.getByText('已提交，请等待审核')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'MineInfoPage']);
  await expect(profile.getByText('李秀英 13900000011')).toBeVisible();

  await profile.getByText('通信地址').click();
  await top(page).getByRole('textbox', { name: '地址' }).fill('郑州市金水区花园路 8 号');
  await top(page).getByRole('button', { name: '确定修改' }).click();
  await expectStack(page, ['/homeRootPage', 'MineInfoPage']);

  // An array given to `toMatchObject` must agree in length and order, so this proves exactly two
  // review entries, contact first, and the trimmed contact text.
  const reviews = (await (await request.get(`${STANDIN}/__profile/reviews`)).json()) as { items: unknown[] };
  expect(reviews.items).toMatchObject([
    { user_id: 1001, field: 'contacts', value: '王淑华 13700000022' },
    { user_id: 1001, field: 'address', value: '郑州市金水区花园路 8 号' },
  ]);
});

test('profile: the password change refuses a mismatch and a wrong old password, then changes it', async ({ page, request }) => {
  // Declared before the refused request is made, since the warning appears while the test is still
  // running.
  expectConsole(page, /^console warning: \[crash\] Http Error \[2000\]/); // the failures it provokes
  await startLoggedIn(page, request);
  await openProfile(page);
  await top(page).getByText('修改密码').click();
  await expectStack(page, ['/homeRootPage', 'MineInfoPage', 'ResetPwdPage']);
  const form = top(page);
  await expect(form.getByRole('textbox', { name: '放映员' })).toHaveValue('张建国');
  // A wrong old password goes in first, yet the mismatch is what gets reported, so the two new
  // entries are compared before the old password counts. The attribute selector works for any
  // input type; an input of type password has no textbox role.
  await form.locator('input[aria-label="旧密码"]').fill('654321');
  await form.locator('input[aria-label="新密码"]').fill('abc123');
  // Differs from the new password by one trailing space only, so trimming before the comparison
  // would let it pass.
  await form.locator('input[aria-label="确认密码"]').fill('abc123 ');
  await form.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByText('两次密码输入不一致')).toBeVisible();

  await form.locator('input[aria-label="确认密码"]').fill('abc123');
  await form.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByText('旧密码错误')).toBeVisible();
  // A refusal must leave the typed values in place; the last attempt below refills just the old
  // password and relies on it.
  await expect(form.locator('input[aria-label="新密码"]')).toHaveValue('abc123');
  await page.screenshot({ path: `${SHOTS}-5-password-refused.png` });

  await form.locator('input[aria-label="旧密码"]').fill('123456');
  await form.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', 'MineInfoPage']);
  // Both directions are checked by logging in directly: the old password must give a status other
  // than 0, the new one 0.
  expect((await standIn(request, '/User/login', { username: '13800000001', password: '123456' })).status).not.toBe(0);
  expect((await standIn(request, '/User/login', { username: '13800000001', password: 'abc123' })).status).toBe(0);
});

test('projectionists: filters, paging, call link, delete, register, change and reset', async ({ page, request }) => {
  const token = await startLoggedIn(page, request);
  await openMenuItem(page, '放映员管理');
  await expectStack(page, ['/homeRootPage', '/PersonManagerPage']);
  const list = top(page);
  const header = list.getByTestId('person-header');
  const rows = list.getByTestId('person-row');
  // Ten rows are the first page, the base for the counts 20, 30 and 32 below.
  await expect(rows).toHaveCount(10);
  await expect(list.getByRole('button', { name: '注册' })).toBeVisible();
  // The call link is built from the login name's digits only.
  await expect(rows.first().getByRole('link')).toHaveAttribute('href', 'tel:13800000002');
  await page.screenshot({ path: `${SHOTS}-6-list.png` });
  await checkPage(page, 'the projectionist list');

  // Paging: reaching the end appends the next page, without doubles, until none is left.
  for (const n of [20, 30, 32]) {
    // Bringing the last row into view asks for the next page. The count is awaited before the next
    // round, otherwise `rows.last()` could still be the old last row. The final page adds only
    // two: 30 + 2 = 32.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(n);
  }
  // One more pull-up at the end finds the next page empty.
  await rows.last().hover();
  // Wheel events go to whatever lies under the mouse, which is why the last row is hovered first.
  await page.mouse.wheel(0, 400);
  await list.getByText('没有更多').scrollIntoViewIfNeeded();
  await expect(list.getByText('没有更多')).toBeVisible();
  // Row texts serve as identity: a row loaded twice would make the set smaller than 32.
  const texts = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  expect(new Set(texts).size).toBe(32);

  // Filters: a city (its first county comes with it), then only those who have left.
  await header.getByText('请选择').click();
  // Options are looked up on the whole page, not inside `header`, where only the chosen value is
  // read.
  await page.getByRole('option', { name: '平顶山市' }).click();
  await expect(header.getByText('宝丰县')).toBeVisible();
  await header.getByText('全部').click();
  await page.getByRole('option', { name: '离职' }).click();
  await header.getByRole('button', { name: '查询' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('杨建华');
  await expect(rows.first()).toContainText('离职');
  await page.screenshot({ path: `${SHOTS}-7-filtered.png` });

  // Everyone again, by name, in 郑州市 中原区... then 金水区.
  await header.getByText('离职').click();
  // Filters keep their values between queries and work together, so the status goes back to
  // everyone before another city is searched.
  await page.getByRole('option', { name: '全部' }).click();
  // A filter is found by the value it currently shows. This click depends on the city picked
  // earlier still being set.
  await header.getByText('平顶山市').click();
  await page.getByRole('option', { name: '郑州市' }).click();
  await expect(header.getByText('中原区')).toBeVisible();
  await header.getByText('中原区').click();
  await page.getByRole('option', { name: '金水区' }).click();
  await header.getByRole('textbox', { name: '放映员名称' }).fill('林春生');
  await header.getByRole('button', { name: '查询' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('河南省 郑州市 金水区');

  // Delete: the row goes when the stand-in confirms, and the list page stays.
  await rows.first().getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  // The double click stands for an impatient user. The second click must not close anything more
  // than the dialog, which the stack check below confirms.
  await dialog.getByRole('button', { name: '删除' }).dblclick();
  await expect(rows).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await expectStack(page, ['/homeRootPage', '/PersonManagerPage']);
  // Asks for the removed record by its id, so a row that merely vanished from the list would not
  // pass.
  expect((await standIn(request, '/Player/info', { token, player_id: '2017' })).msg).toBe('放映员不存在');

  // Register a new projectionist.
  await list.getByRole('button', { name: '注册' }).click();
  await expectStack(page, ['/homeRootPage', '/PersonManagerPage', 'RegesterPersonPage']);
  const form = top(page);
  await expect(form.getByText('注册放映员')).toBeVisible();
  await expect(form.getByText('中原院线')).toBeVisible();
  await form.getByRole('textbox', { name: '放映员' }).fill('周建设');
  // Ten digits, one short of the required eleven. The form has to stay open, since just this field
  // is corrected afterwards.
  await form.getByRole('textbox', { name: '登录名' }).fill('1351234567');
  await form.getByRole('button', { name: '确定注册' }).click();
  await expect(page.getByText('请输入11位登录名')).toBeVisible();
  await form.getByRole('textbox', { name: '登录名' }).fill('13512345678');
  await form.getByRole('textbox', { name: '解码卡号' }).fill('DC-90001');
  await form.getByRole('textbox', { name: '头衔' }).fill('见习放映员');
  // The chain already selected is tapped by its name to open the choice; the other chain must
  // arrive in the record as `cinema_id` 2.
  await form.getByText('中原院线').click();
  await page.getByRole('option', { name: '黄河院线' }).click();
  await page.screenshot({ path: `${SHOTS}-8-register.png` });
  await checkPage(page, 'the registration page');
  await form.getByRole('button', { name: '确定注册' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', '/PersonManagerPage']);
  // Searches by the new name; the comparison below also fails if the registration was stored
  // twice.
  const found = (await standIn(request, '/Player/index', { token, is_manager: '1', page_index: '1', name: '周建设' })).data as {
    items: unknown[];
  };
  expect(found.items).toMatchObject([{ name: '周建设', username: '13512345678', decode_num: 'DC-90001', player_title: '见习放映员', cinema_id: 2 }]);

  // Change the demo projectionist (开封市 龙亭区): a new title, the chain kept.
  await header.getByText('郑州市').click();
  // The city filter survived the registration page, so it has to be changed here. The county
  // follows by itself, and is awaited before the query.
  await page.getByRole('option', { name: '开封市' }).click();
  await expect(header.getByText('龙亭区')).toBeVisible();
  // `fill` replaces the name left over from the earlier search instead of adding to it.
  await header.getByRole('textbox', { name: '放映员名称' }).fill('王小明');
  await header.getByRole('button', { name: '查询' }).click();
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: '修改' }).click();
  const edit = top(page);
  await expect(edit.getByText('修改放映员')).toBeVisible();
  // The chain's name is awaited before saving, so the form has it by then; id 4 read back below
  // shows it was not lost.
  await expect(edit.getByText('开封乡村院线')).toBeVisible();
  // `readonly` is a boolean attribute, present with an empty value, hence the empty string.
  await expect(edit.getByRole('textbox', { name: '登录名' })).toHaveAttribute('readonly', '');
  await edit.getByRole('textbox', { name: '头衔' }).fill('高级放映员');
  await page.screenshot({ path: `${SHOTS}-9-modify.png` });
  await edit.getByRole('button', { name: '确定修改' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', '/PersonManagerPage']);
  expect((await standIn(request, '/Player/info', { token, player_id: '1002' })).data).toMatchObject({ player_title: '高级放映员', cinema_id: 4 });

  // Reset the demo projectionist's password; they log in with the new one.
  await rows.first().getByRole('button', { name: '重置密码' }).click();
  // Taken anew for the page now on top. The name already filled in shows that the row handed its
  // person over.
  const reset = top(page);
  await expect(reset.getByRole('textbox', { name: '放映员' })).toHaveValue('王小明');
  await reset.locator('input[aria-label="新密码"]').fill('xmb2026');
  await reset.locator('input[aria-label="确认密码"]').fill('xmb2026');
  await reset.getByRole('button', { name: '确定重置' }).click();
  await expect(page.getByText('重置成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage', '/PersonManagerPage']);
  expect((await standIn(request, '/User/login', { username: '13800000002', password: 'xmb2026' })).status).toBe(0);

  // A tap on a row opens the record read-only.
  await rows.first().getByText('王小明').click();
  await expect(top(page).getByText('查看放映员')).toBeVisible();
  await expect(top(page).getByRole('textbox', { name: '头衔' })).toHaveValue('高级放映员');
  await page.screenshot({ path: `${SHOTS}-10-view.png` });
  await checkPage(page, 'the projectionist details');
  // The pattern covers the register, change and reset buttons alike. It comes after the title and
  // values are seen, because a count of 0 would also hold on a page not yet drawn.
  await expect(top(page).getByRole('button', { name: /确定/ })).toHaveCount(0);
});

test('menu routes: the name edit announces the new name; a reset opened without a person sends nothing', async ({ page, request }) => {
  const token = await startLoggedIn(page, request);
  await openMenuItem(page, '修改昵称');
  await expectStack(page, ['/homeRootPage', '/ModifyNamePage']);
  const form = top(page);
  // Spaces are typed around the name on purpose; the record read back must hold it without them.
  await form.getByRole('textbox', { name: '昵称' }).fill('  张建军 ');
  await form.getByRole('button', { name: '确定修改' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expectStack(page, ['/homeRootPage']);
  expect((await standIn(request, '/User/user_info', { token })).data).toMatchObject({ name: '张建军' });
  // `openProfile` would wait for the former name, so the profile is opened by hand; the personal
  // tab is still the current one.
  await page.getByRole('button', { name: '我的信息' }).click();
  await expect(top(page).getByText('张建军')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expectStack(page, ['/homeRootPage']);

  await openMenuItem(page, '重置密码');
  // Opened from the menu, the route carries a leading slash; the same page opened from the profile
  // is listed without one.
  await expectStack(page, ['/homeRootPage', '/ResetPwdPage']);
  const reset = top(page);
  // A reset does not ask for the old password, unlike the change form reached from the profile.
  await expect(reset.getByText('旧密码')).toHaveCount(0);
  await reset.locator('input[aria-label="新密码"]').fill('abc123');
  await reset.locator('input[aria-label="确认密码"]').fill('abc123');
  await reset.getByRole('button', { name: '确定重置' }).click();
  await expect(page.getByText('未选择放映员，无法重置密码')).toBeVisible();
  await expectStack(page, ['/homeRootPage', '/ResetPwdPage']);
  const received = (await (await request.get(`${STANDIN}/__person/players/1002?password=abc123`)).json()) as { password_ok: boolean };
  expect(received.password_ok).toBe(false);
});
