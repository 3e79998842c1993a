/*
 * Shows four pages of the personal centre on a test navigator stack, works them through clicks and
 * field changes, and plays the server by hand. A page's requests land in `sent`, where `to(sent,
 * path)` picks those for one path in sending order, and its messages land in `toasts`. No reply
 * comes until a test calls `ok` or `fail` on a recorded request, so each test decides what the
 * user does before an answer arrives. Replies are given inside `act`, so that React has applied
 * the new state before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event/EventBus';
import { FeedbackEvent, ModifyPointEvent } from '../../event/events';
import { UserInfo } from '../../http/resp/UserInfo';
import { AppConfigUtils } from '../../utils/AppConfigUtils';
import { UserUtils } from '../../utils/UserUtils';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from '../person/pageTesting';
import { FeedbackPage } from './FeedbackPage';
import { PointModifyPage } from './PointModifyPage';
import { SettingPage } from './SettingPage';
import { SignInRulePage } from './SignInRulePage';

let sent: Sent[];
let toasts: string[];

/**
 * Each turn lets pending promise callbacks run and React apply what they set; five turns cover a
 * chain of awaits, where one step only starts after the one before. Timers are not waited for.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
}

// New recorders for each test, so that counts such as `toHaveLength(1)` and indexes such as `[0]`
// start from nothing.
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
});

describe('the settings page', () => {
  // Sets the stored user, and must run before the page is shown: `scene_audit` 1 brings the
  // reviewer's switches and the "挂起" button, 0 leaves them out.
  const reviewer = (scene: number) =>
    vi.spyOn(UserUtils, 'getUserString').mockResolvedValue(JSON.stringify({ user_id: 1001, permissions: { scene_audit: scene } }));

  it('shows the local copy at once; a late server reply keeps the switch just changed', async () => {
    reviewer(1);
    await AppConfigUtils.saveSettingConfig(JSON.stringify({ publishNotify: true, auditingNotify: true, signNotify: false, hupOverNotify: false }));
    await showOnStack(<SettingPage />, '/SettingPage');
    await flush();
    const hup = screen.getByRole('switch', { name: '结束挂起提醒' });
    expect(hup.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(hup);
    expect(screen.getByRole('switch', { name: '结束挂起提醒' }).getAttribute('aria-checked')).toBe('true');
    // The save carries all three server flags, not just the changed one: two come from the stored
    // copy and `hup_over` from the click. The sign reminder is not sent.
    expect(to(sent, '/User/save_setting')[0]?.params).toEqual({ content_publish: '1', picture_review: '1', hup_over: '1' });
    // The server's copy, sent before the change reached it, arrives now.
    await act(() => to(sent, '/User/setting')[0]!.ok({ content_publish: 0, picture_review: 1, hup_over: 0 }));
    // The reply says 0 for both switches checked here. The one the user touched stays on, the
    // untouched one follows the server and goes off.
    expect(screen.getByRole('switch', { name: '结束挂起提醒' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: '文章发布提醒' }).getAttribute('aria-checked')).toBe('false');
    // The stored copy holds the user's click but not the server's values: `publishNotify` is still
    // true here although its switch now shows off.
    expect(JSON.parse(await AppConfigUtils.getSettingConfig())).toEqual({ publishNotify: true, auditingNotify: true, signNotify: false, hupOverNotify: true });
  });

  it('keeps a change the server refused, saying why in a plain toast; "挂起" sends once while it runs', async () => {
    reviewer(1);
    await showOnStack(<SettingPage />, '/SettingPage');
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: '文章发布提醒' }));
    await act(() => to(sent, '/User/save_setting')[0]!.fail('保存失败'));
    expect(screen.getByRole('switch', { name: '文章发布提醒' }).getAttribute('aria-checked')).toBe('false');
    // Comparing the whole list also proves that no second message, such as a success, came with
    // the refusal.
    expect(toasts).toEqual(['toast: 保存失败']);
    const hang = screen.getByRole('button', { name: '挂起' });
    fireEvent.click(hang);
    // No reply comes between the two clicks, so the second one meets a request that is still
    // running.
    fireEvent.click(hang);
    expect(to(sent, '/AuditHang/add')).toHaveLength(1);
    await act(() => to(sent, '/AuditHang/add')[0]!.ok({ count: 1 }));
    expect(toasts.at(-1)).toBe('success: 剩余挂起次数:1 次');
  });

  it('offers a non-reviewer only the article switch and "关于我们"', async () => {
    reviewer(0);
    await showOnStack(<SettingPage />, '/SettingPage');
    await flush();
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // `queryByRole` gives null for a missing element, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole('button', { name: '挂起' })).toBeNull();
    expect(screen.getByRole('button', { name: '关于我们' })).toBeTruthy();
  });
});

describe('the feedback form', () => {
  const fill = (title: string, content: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: '标题' }), { target: { value: title } });
    fireEvent.change(screen.getByRole('textbox', { name: '请输入反馈内容' }), { target: { value: content } });
  };

  it('sends the texts trimmed with "[]" once however often "提交" is tapped; a failure keeps the texts', async () => {
    const { closed } = await showOnStack(<FeedbackPage />, 'FeedbackPage');
    await act(() => to(sent, '/Feedback/explain')[0]!.ok({ desc: '' }));
    expect(screen.getByText(/该信息将提交相关部门领导处理/)).toBeTruthy();
    fill(' 风扇 ', '  放映机风扇噪音很大  ');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The second tap comes 850 ms later in real time with the save still unanswered, so the case
    // is a slow repeat and not just a quick double tap.
    await act(() => new Promise((r) => setTimeout(r, 850)));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(to(sent, '/Feedback/save')).toHaveLength(1);
    expect(to(sent, '/Feedback/save')[0]?.params).toEqual({ name: '风扇', content: '放映机风扇噪音很大', image_ids: '[]' });
    await act(() => to(sent, '/Feedback/save')[0]!.fail('网络异常请稍后重试'));
    expect(stackNames()).toEqual(['/test-root', 'FeedbackPage']);
    // Trimming applies to what is sent; the field keeps the spaces the user typed.
    expect((screen.getByRole('textbox', { name: '标题' }) as HTMLTextAreaElement).value).toBe(' 风扇 ');

    // Listening starts after the failed attempt, so the one call counted below belongs to the
    // successful one.
    const heard = vi.fn();
    const off = eventBus.on(FeedbackEvent, heard);
    await act(() => new Promise((r) => setTimeout(r, 850)));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Index 1, because the failed save stays in the list at index 0.
    await act(() => to(sent, '/Feedback/save')[1]!.ok(null));
    // `closed` settles with the result the page hands back as it leaves the stack.
    expect(await closed).toBe('success');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('success: 反馈成功');
    // The bus is shared by the whole module, so a listener left on would still hear the events of
    // later tests.
    off();
  });

  it('refuses a text outside 10 to 500 characters and sends nothing', async () => {
    await showOnStack(<FeedbackPage />, 'FeedbackPage');
    // The title is filled so that only the content, two characters long, can be refused.
    fill('标题', '太短');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['info: 反馈内容长度不能少于10个汉字']);
    // Only the save path is counted, since the page also asks for "/Feedback/explain" by itself.
    expect(to(sent, '/Feedback/save')).toHaveLength(0);
  });
});

describe('the points change', () => {
  it('sends "-5" once for "减", announces it and closes only itself', async () => {
    const person = UserInfo.json({ id: 1002, name: '王小明' });
    const { closed } = await showOnStack(<PointModifyPage person={person} />, 'PointModifyPage');
    const heard = vi.fn();
    const off = eventBus.on(ModifyPointEvent, heard);
    fireEvent.change(screen.getByPlaceholderText('请输入修改积分'), { target: { value: '5' } });
    fireEvent.click(screen.getByText('减'));
    const button = screen.getByRole('button', { name: '修改' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Comparing the mapped list checks the count and the parameters together: two clicks, one
    // entry. The id 1002 goes out as text, and "5" with "减" becomes "-5".
    expect(to(sent, '/Score/modify').map((s) => s.params)).toEqual([{ user_id: '1002', score: '-5' }]);
    await act(() => to(sent, '/Score/modify')[0]!.ok(null));
    // This page closes without a result, unlike the feedback form with its "success"; the change
    // is announced by the event alone.
    expect(await closed).toBeUndefined();
    expect(stackNames()).toEqual(['/test-root']);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ name: '-5' }));
    off();
  });
});

describe('the sign-in rules', () => {
  it('a failed load shows the failure and "重新加载", which brings the table', async () => {
    await showOnStack(<SignInRulePage />, 'SignInRulePage');
    await act(() => to(sent, '/Sign/rule')[0]!.fail('服务器维护中'));
    expect(screen.getByRole('alert')).toHaveTextContent('服务器维护中');
    // The async callback makes `act` wait for the promise work the click starts; `void` drops the
    // boolean that `fireEvent.click` returns.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(to(sent, '/Sign/rule')).toHaveLength(2);
    // Answers the second request, the one the button sent; the failed first one keeps index 0.
    await act(() => to(sent, '/Sign/rule')[1]!.ok({ rules: [{ name: '每日签到', score: 2 }] }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('每日签到')).toBeInTheDocument();
  });
});
