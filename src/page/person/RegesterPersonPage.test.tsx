/*
 * Drives the register, change and view form through its visible controls while the test answers
 * each HTTP request by hand. Requests pile up in a shared list, and a reply arrives when the test
 * calls ok or fail on an entry, so each case decides whether the details, the cinema list or the
 * save is answered first. The checks look at the parameters sent, the toasts shown and the text
 * left in the inputs. Both recorders are set up again before each test, ahead of showing the page,
 * because the page sends its first requests as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../http/resp/UserInfo';
import { OptType, RegesterPersonPage } from './RegesterPersonPage';
import { recordHttp, recordToasts, showOnStack, to, type Sent } from './pageTesting';

/**
 * The ids are numbers as in a server reply, while the expected request parameters are strings:
 * village_num 8 is sent as '8'. The empty decode_num serves both the change case, which sends '',
 * and the view case, which shows '无'.
 */
const record = {
  id: 2002,
  name: '刘桂兰',
  username: '13937121379',
  cinema_id: 4,
  decode_num: '',
  player_title: '放映员',
  village_num: 8,
  province_id: 28,
  city_id: 2802,
  county_id: 280201,
  sex: '2',
  status: '1',
};
const person = () => UserInfo.json(record);
const cinemas = (items: unknown[]) => ({ page_index: 1, page_size: 20, items });

let sent: Sent[];
let toasts: string[];
beforeEach(() => {
  sent = recordHttp();
  toasts = recordToasts();
});

const save = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * Filters the list anew on each call, since saving appends to it.
 */
const registerParams = () => to(sent, '/Player/register').map((s) => s.params);

describe('changing a projectionist', () => {
  it('sends the person\'s own cinema when saved before the cinema list has come', async () => {
    await showOnStack(<RegesterPersonPage mode={OptType.modify} person={person()} />);
    // Neither the details nor the cinema list has been answered, so cinema_id '4' can come from
    // the passed person alone.
    save('确定修改');
    expect(registerParams()).toEqual([
      {
        name: '刘桂兰', username: '13937121379', decode_num: '', village_num: '8', player_title: '放映员',
        cinema_id: '4', province_id: '28', city_id: '2802', county_id: '280201', player_id: '2002',
      },
    ]);
  });

  it('keeps the previous cinema when the chosen one has no id', async () => {
    await showOnStack(<RegesterPersonPage mode={OptType.modify} person={person()} />);
    // The reply preselects the entry whose id equals the person's cinema_id 4, although it stands
    // last; its name on the dropdown button is what the next click opens.
    await act(() => to(sent, '/Cinema/index')[0].ok(cinemas([{ id: 3, short_name: '郑州乡村院线' }, { short_name: '未编号院线' }, { id: 4, short_name: '开封乡村院线' }])));
    expect(screen.getByText('开封乡村院线')).toBeInTheDocument();
    fireEvent.click(screen.getByText('开封乡村院线'));
    // The entry without an id becomes the displayed choice, but the id kept for saving stays 4.
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '未编号院线' })));
    save('确定修改');
    expect(registerParams()[0]).toMatchObject({ cinema_id: '4' });
  });

  it('keeps typed text when the details reply arrives, and after a failed save', async () => {
    const { closed } = await showOnStack(<RegesterPersonPage mode={OptType.modify} person={person()} />);
    fireEvent.change(screen.getByRole('textbox', { name: '头衔' }), { target: { value: '高级放映员' } });
    // The reply differs from the record in two fields: the title was typed in and must stay, while
    // the untouched decoder card must take 'DC-9'.
    await act(() => to(sent, '/Player/info')[0].ok({ ...record, player_title: '见习放映员', decode_num: 'DC-9' }));
    expect(screen.getByRole('textbox', { name: '头衔' })).toHaveValue('高级放映员');
    expect(screen.getByRole('textbox', { name: '解码卡号' })).toHaveValue('DC-9');
    save('确定修改');
    await act(() => to(sent, '/Player/register')[0].fail('该登录名已被使用'));
    expect(toasts).toEqual(['error: 该登录名已被使用']);
    expect(screen.getByRole('textbox', { name: '头衔' })).toHaveValue('高级放映员');
    save('确定修改');
    // Index 1 is the second save, which exists because the failed first request lets the form
    // submit again.
    await act(() => to(sent, '/Player/register')[1].ok(null));
    await expect(closed).resolves.toBe('success');
    expect(toasts.at(-1)).toBe('success: 修改成功');
  });

  it.each([
    ['/Player/info', 'no record', '放映员信息数据有误'],
    ['/Cinema/index', { items: 'none' }, '院线列表数据有误'],
  ])('says so and keeps the form when %s answers with the wrong shape', async (url, data, message) => {
    await showOnStack(<RegesterPersonPage mode={OptType.modify} person={person()} />);
    // The reply goes through ok, not fail: the request itself succeeds and it is the page's own
    // parsing that rejects the data.
    await act(() => to(sent, url)[0].ok(data));
    expect(toasts).toEqual([`error: ${message}`]);
    expect(screen.getByRole('textbox', { name: '登录名' })).toHaveValue('13937121379');
  });
});

describe('registering', () => {
  it.each([
    ['1393712137', false],
    ['13937121379', true],
  ])('login name %s is sent: %s', async (username, sends) => {
    await showOnStack(<RegesterPersonPage mode={OptType.regester} />);
    fireEvent.change(screen.getByRole('textbox', { name: '放映员' }), { target: { value: '新人' } });
    fireEvent.change(screen.getByRole('textbox', { name: '登录名' }), { target: { value: username } });
    save('确定注册');
    expect(registerParams().length).toBe(sends ? 1 : 0);
    if (!sends) expect(toasts).toEqual(['error: 请输入11位登录名']);
    else expect(registerParams()[0]).toMatchObject({ cinema_id: '1', name: '新人', username, province_id: '' });
  });

  // With no person, sex and status are undefined; anything other than '1' falls to the second
  // label of each pair.
  it('asks for no details and shows "女", "离职" and the note', async () => {
    await showOnStack(<RegesterPersonPage mode={OptType.regester} />);
    expect(to(sent, '/Player/info')).toHaveLength(0);
    expect(screen.getByText('说明：请根据要求实际填写')).toBeInTheDocument();
    expect(screen.getByText('女')).toBeInTheDocument();
    expect(screen.getByText('离职')).toBeInTheDocument();
  });

  it('in view mode has no button and shows "无" for an empty decoder card', async () => {
    await showOnStack(<RegesterPersonPage mode={OptType.view} person={person()} />);
    expect(screen.getByRole('textbox', { name: '解码卡号' })).toHaveValue('无');
    expect(screen.queryByRole('button', { name: /确定/ })).toBeNull();
  });
});
