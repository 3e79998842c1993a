/*
 * Runs the projectionist list with its real header, rows and delete dialog, while HTTP calls and
 * toasts are only recorded. Each test starts with a stored login that grants editing, and open()
 * answers the first list request with four rows. Later requests stay unanswered until the test
 * replies, which is how failures, late replies and replies in the wrong order are staged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUtils } from '../../utils/UserUtils';
import { TencentUtils } from '../../utils/TencentUtils';
import { PersonManagerPage } from './PersonManagerPage';
import { recordHttp, recordToasts, showOnStack, stackNames, to, type Sent } from './pageTesting';

/**
 * By default a person is employed and has logged in to the app; "extra" is spread last, so it
 * overrides any of these fields.
 */
const player = (id: number, name: string, username: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  username,
  status: '1',
  area_region: '河南省 郑州市 中原区',
  im_login: '1',
  ...extra,
});

/**
 * Each row stands for a case: a plain number, a number with blanks and dashes of someone who left
 * and never logged in, a login name that cannot be dialled and has no area, and no login name at
 * all.
 */
const firstPage = [
  player(2002, '刘桂兰', '13937121379'),
  player(2003, '陈志强', '+86 158-3712-2758', { status: '2', im_login: '0' }),
  player(2004, '杨建华', '138;x=1', { area_region: null }),
  player(2005, '赵丽娟', null),
];

let sent: Sent[];
let toasts: string[];

/**
 * Must be called before the page is shown, because the page reads the stored login once, on mount.
 */
function loginReply(editPlayer: number) {
  vi.spyOn(UserUtils, 'getUserString').mockResolvedValue(JSON.stringify({ user_id: 1001, token: 't', permissions: { edit_player: editPlayer } }));
}

/**
 * Uses up request 0 of "/Player/index", so the first query a test makes is request 1.
 */
async function open(rows = firstPage) {
  await showOnStack(<PersonManagerPage />, 'PersonManagerPage');
  await act(() => to(sent, '/Player/index')[0].ok({ page_index: 1, page_size: 10, items: rows }));
}

const rows = () => screen.queryAllByTestId('person-row');
/**
 * The cast hides that find may return undefined; the delete tests rely on that to see that a row
 * is gone.
 */
const rowOf = (name: string) => rows().find((r) => r.textContent?.includes(name)) as HTMLElement;

beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
  loginReply(1);
});

describe('the projectionist rows', () => {
  it('dials only numbers made of digits, "+" and "-", and shows the job status', async () => {
    await open();
    const links = screen.getAllByRole('link').map((a) => a.getAttribute('href'));
    // Four rows give two links: the blanks of "+86 158-3712-2758" are dropped and its dashes kept,
    // while "138;x=1" and the absent name give none.
    expect(links).toEqual(['tel:13937121379', 'tel:+86158-3712-2758']);
    expect(within(rowOf('陈志强')).getByText('离职')).toBeInTheDocument();
    // No login name: no phone line at all.
    expect(rowOf('赵丽娟').textContent).not.toContain('null');
    expect(within(rowOf('杨建华')).queryByText('河南省 郑州市 中原区')).toBeNull();
  });

  it('offers register and the edit buttons only with the edit right', async () => {
    loginReply(0);
    await open();
    expect(screen.queryByText('注册')).toBeNull();
    expect(screen.queryAllByRole('button', { name: '删除' })).toHaveLength(0);
  });

  it('refuses a video call to someone who never logged in to the app', async () => {
    const call = vi.spyOn(TencentUtils, 'callForId').mockResolvedValue();
    await open();
    fireEvent.click(within(rowOf('陈志强')).getByRole('button', { name: '视频通话' }));
    fireEvent.click(within(rowOf('刘桂兰')).getByRole('button', { name: '视频通话' }));
    expect(toasts).toEqual(['error: 用户未曾登录App']);
    // The id arrives as the number 2002 and is handed on as text.
    expect(call).toHaveBeenCalledWith('2002');
  });
});

describe('deleting', () => {
  const askDelete = async (name: string) => {
    await act(async () => fireEvent.click(within(rowOf(name)).getByRole('button', { name: '删除' })));
    return screen.getByRole('alertdialog');
  };

  it('removes the row only when the server confirms, and a second tap sends nothing', async () => {
    await open();
    const dialog = await askDelete('刘桂兰');
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    // Both taps come before any reply, so only the dialog's own guard can stop the second request.
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(to(sent, '/Player/delete').map((s) => s.params)).toEqual([{ player_id: '2002' }]);
    expect(rowOf('刘桂兰')).toBeDefined();

    await act(() => to(sent, '/Player/delete')[0].fail('删除失败，请重试'));
    expect(toasts).toEqual(['error: 删除失败，请重试']);
    expect(rowOf('刘桂兰')).toBeDefined();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    // The failure has released the guard, so this tap sends a second request, answered below at
    // index 1.
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await act(() => to(sent, '/Player/delete')[1].ok(null));
    expect(rowOf('刘桂兰')).toBeUndefined();
    expect(rows()).toHaveLength(3);
    // Only the dialog's entry has left the stack; the list page is still on top of the root.
    expect(stackNames()).toEqual(['/test-root', 'PersonManagerPage']);
  });

  it('a confirmation that comes after the dialog was closed never closes the list page', async () => {
    await open();
    const dialog = await askDelete('陈志强');
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    // Cancelling closed the dialog but did not call back the request, so its success must still
    // remove the row.
    await act(() => to(sent, '/Player/delete')[0].ok(null));
    expect(stackNames()).toEqual(['/test-root', 'PersonManagerPage']);
    expect(rowOf('陈志强')).toBeUndefined();
  });
});

describe('querying', () => {
  it('sends the filters of the header and drops the reply of an older query', async () => {
    await open();
    fireEvent.change(screen.getByRole('textbox', { name: '放映员名称' }), { target: { value: ' 王 ' } });
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    fireEvent.change(screen.getByRole('textbox', { name: '放映员名称' }), { target: { value: '林' } });
    await new Promise((r) => setTimeout(r, 850)); // the query button's tap guard
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    // The skipped first element is the request that open() answered.
    const [, older, newer] = to(sent, '/Player/index');
    // The blanks around the name are sent as typed. Filters nobody has set must not show up with a
    // value; toEqual treats a key holding undefined as missing.
    expect(older.params).toEqual({ page_index: '1', is_manager: '1', name: ' 王 ' });
    expect(newer.params).toEqual({ page_index: '1', is_manager: '1', name: '林' });

    await act(() => newer.ok({ items: [player(2017, '林春生', '15537142064')] }));
    // The older reply comes last on purpose: taking whatever arrives last would show 王小明 here.
    await act(() => older.ok({ items: [player(1002, '王小明', '13800000002')] }));
    expect(rows().map((r) => within(r).getByText(/林春生|王小明/).textContent)).toEqual(['林春生']);
  });

  it('keeps the rows on screen when a reply has the wrong shape', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    // A text in place of the list makes readPlayers throw, which has to end in the message and not
    // in an empty list.
    await act(() => to(sent, '/Player/index')[1].ok({ items: 'none' }));
    expect(toasts).toEqual(['error: 放映员列表数据有误']);
    expect(rows()).toHaveLength(4);
  });
});
