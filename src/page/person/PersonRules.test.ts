/*
 * Pins down the pure rules that decide what the projectionist pages send: phone links, list query
 * parameters, login name check, register request and choice of cinema id. Inputs go straight into
 * the functions and the returned values are compared, so no view or HTTP client is involved.
 * Whole-object comparisons matter here, because a parameter that should have been left out fails
 * the test just as a wrong one does.
 */
import { describe, expect, it } from 'vitest';
import { JobStatus } from '../../http/resp/JobStatus';
import {
  cinemaIdAfterChoice,
  initialCinemaId,
  listParams,
  loginNameError,
  registerRequest,
  statusCode,
  telHref,
  type RecordFields,
} from './PersonRules';

describe('telHref', () => {
  // Blanks are dropped before the character check, so '+86-138 0000 0002' keeps its plus and
  // hyphen and becomes 'tel:+86-13800000002'. '--++' passes that check but has no digit, so it
  // gets no link.
  it.each([
    ['13800000002', 'tel:13800000002'],
    ['+86-138 0000 0002', 'tel:+86-13800000002'],
    ['138;00?x=1&y#2', undefined],
    ['javascript:alert(1)', undefined],
    ['12<script>34', undefined],
    ['0371-6555 1234', 'tel:0371-65551234'],
    ['--++', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});

describe('list query parameters', () => {
  it('sends only the filters that are set, the name untrimmed', () => {
    expect(listParams(1, undefined)).toEqual({ page_index: '1', is_manager: '1' });
    // Three forms of "not set" drop out together: the empty name, the text 'null' as county id and
    // the undefined code that ALL maps to.
    expect(listParams(3, { name: '', cityId: '2801', countyId: 'null', status: statusCode(JobStatus.ALL) })).toEqual({
      page_index: '3',
      is_manager: '1',
      city_id: '2801',
    });
    expect(listParams(1, { name: '  ', cityId: '', countyId: '280101', status: statusCode(JobStatus.LeaveJoB) })).toEqual({
      page_index: '1',
      is_manager: '1',
      name: '  ',
      county_id: '280101',
      status: '2',
    });
    expect(statusCode(JobStatus.OnJob)).toBe('1');
  });
});

describe('registration and change', () => {
  const fields: RecordFields = { name: ' 李四 ', username: '13512345678', decodeNum: ' DC-1 ', villageNum: '3', title: '放映员 ' };
  const regions = { provinceId: '28', cityId: '2801', countyId: '280101' };

  it.each([
    ['1351234567', '请输入11位登录名'],
    ['1351234567 ', undefined],
    ['13512345678', undefined],
    ['', '请输入11位登录名'],
    ['一二三四五六七八九十', '请输入11位登录名'],
  ])('login name %j: %s', (username, error) => {
    expect(loginNameError(username)).toBe(error);
  });

  it('sends trimmed fields, the cinema id and player_id only in modify', () => {
    // Empty region ids are sent as empty strings here, whereas the list query leaves empty ids
    // out.
    const reg = registerRequest('regester', fields, 1, { provinceId: '', cityId: '', countyId: '' }, undefined);
    expect(reg).toEqual({
      ok: true,
      params: {
        name: '李四', username: '13512345678', decode_num: 'DC-1', village_num: '3', player_title: '放映员',
        cinema_id: '1', province_id: '', city_id: '', county_id: '',
      },
    });
    const mod = registerRequest('modify', fields, 5, regions, '2002');
    // A refused request would make this expression false, which fails the match.
    expect(mod.ok && mod.params).toMatchObject({ cinema_id: '5', player_id: '2002', city_id: '2801' });
  });

  it('refuses a change without a cinema or without the person id, and a short login name first', () => {
    expect(registerRequest('modify', fields, undefined, regions, '2002')).toEqual({ ok: false, error: '请选择所属院线' });
    expect(registerRequest('modify', fields, 3, regions, 'null')).toMatchObject({ ok: false });
    // The cinema and the person id are missing too, so this answer shows that the login name is
    // checked first.
    expect(registerRequest('modify', { ...fields, username: '138' }, undefined, regions, undefined)).toEqual({
      ok: false,
      error: '请输入11位登录名',
    });
  });

  it('keeps the person\'s own cinema until a choice with an id replaces it', () => {
    expect(initialCinemaId('regester', undefined)).toBe(1);
    // The fallback to 1 belongs to a new registration; a person without a cinema starts with
    // undefined, which blocks saving until a choice supplies an id.
    expect(initialCinemaId('modify', 4)).toBe(4);
    expect(initialCinemaId('modify', undefined)).toBeUndefined();
    expect(cinemaIdAfterChoice(4, undefined)).toBe(4);
    expect(cinemaIdAfterChoice(4, 6)).toBe(6);
    expect(cinemaIdAfterChoice(undefined, 2.0)).toBe(2);
  });
});
