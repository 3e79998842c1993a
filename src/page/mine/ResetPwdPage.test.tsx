/*
 * Checks the password page on two levels. The first group calls pwdRequest directly and compares
 * the whole result, so the order of the checks, the trimming and the parameter names are pinned
 * without rendering. The second group puts the page on a navigation stack, with HTTP calls and
 * toasts recorded, and plays the server's part by calling fail or ok on a recorded request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../http/resp/UserInfo';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from '../person/pageTesting';
import { PWDType, ResetPwdPage, pwdRequest } from './ResetPwdPage';

describe('password request', () => {
  // Blanks surround each text so that a missing trim would show up in the expected parameters.
  const f = { old: ' old1 ', password: ' new123 ', confirm: ' new123 ' };

  // The three forms a missing id can take, among them the text "null".
  it.each([
    [PWDType.reset, undefined],
    [PWDType.reset, ''],
    [PWDType.reset, 'null'],
  ])('refuses a reset without a person (%s, id %j)', (mode, id) => {
    expect(pwdRequest(mode, id, f)).toEqual({ ok: false, error: '未选择放映员，无法重置密码' });
  });

  it('checks the mismatch first, comparing the texts as typed', () => {
    // Both reasons to refuse apply here, and the mismatch must win. The two texts differ only by a
    // trailing blank, so comparing after trimming would wrongly accept them.
    expect(pwdRequest(PWDType.reset, undefined, { ...f, confirm: ' new123' })).toEqual({ ok: false, error: '两次密码输入不一致' });
    expect(pwdRequest(PWDType.modify, undefined, { ...f, confirm: ' new123  ' }).ok).toBe(false);
  });

  it('sends trimmed texts; two empty fields are equal and go to the server', () => {
    expect(pwdRequest(PWDType.reset, '2002', f)).toEqual({
      ok: true,
      url: '/Player/reset_pwd',
      params: { user_id: '2002', password_confirm: 'new123', password: 'new123' },
      successText: '重置成功',
    });
    // No user_id is expected when users change their own password, and the missing person is no
    // obstacle.
    expect(pwdRequest(PWDType.modify, undefined, { old: '', password: '', confirm: '' })).toEqual({
      ok: true,
      url: '/User/password',
      params: { password_confirm: '', password: '', old_password: '' },
      successText: '修改成功',
    });
  });
});

describe('the password page', () => {
  let sent: Sent[];
  let toasts: string[];
  // Recorders are renewed for each test, so the counts and the indexes into the sent requests
  // start from zero.
  beforeEach(() => {
    sent = recordHttp();
    toasts = recordToasts();
  });
  const type = (name: string, value: string) => fireEvent.change(screen.getByLabelText(name, { selector: 'input' }), { target: { value } });

  it('opened by its route without a person, refuses to reset and sends nothing', async () => {
    await showOnStack(<ResetPwdPage flag={true} mode={PWDType.reset} />);
    // The old password is asked for only when changing one's own.
    expect(screen.queryByLabelText('旧密码', { selector: 'input' })).toBeNull();
    type('新密码', 'abc123');
    type('确认密码', 'abc123');
    fireEvent.click(screen.getByRole('button', { name: '确定重置' }));
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['error: 未选择放映员，无法重置密码']);
  });

  it('changes the own password, keeps the fields after a refusal and closes after success', async () => {
    const { closed } = await showOnStack(<ResetPwdPage person={UserInfo.json({ id: 1001, name: '张建国' })} flag={false} mode={PWDType.modify} />);
    expect(screen.getByLabelText('放映员', { selector: 'input' })).toHaveValue('张建国');
    type('旧密码', '123456');
    type('新密码', 'abcdef');
    type('确认密码', 'abcdef');
    fireEvent.click(screen.getByRole('button', { name: '修改密码' }));
    // The second click comes while the first request is still open and must not send another.
    fireEvent.click(screen.getByRole('button', { name: '修改密码' }));
    expect(to(sent, '/User/password')).toHaveLength(1);
    // The failure ends the first request, which lets the next click send again; that one is found
    // at index 1.
    await act(() => to(sent, '/User/password')[0].fail('旧密码错误'));
    expect(toasts).toEqual(['error: 旧密码错误']);
    expect(screen.getByLabelText('新密码', { selector: 'input' })).toHaveValue('abcdef');
    fireEvent.click(screen.getByRole('button', { name: '修改密码' }));
    // The success reply has no data, so the page must close without reading any.
    await act(() => to(sent, '/User/password')[1].ok(null));
    await expect(closed).resolves.toBeUndefined();
    expect(toasts.at(-1)).toBe('success: 修改成功');
  });
});
