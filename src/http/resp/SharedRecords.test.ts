/*
 * Checks how reply records are built from already parsed JSON: values go into the static `json`
 * readers, and the resulting fields, flags and text forms are compared. A value of the wrong kind
 * must fail the entire record with ParseError, even under a key that is read and then dropped. The
 * `fromText` cases start from stored text instead, where unusable input yields no record rather
 * than an error. One realistic profile and one list of permission keys are shared by several
 * groups and are not changed by them.
 */
import fc from 'fast-check';
import { ParseError } from '../../utils/json/JsonReader';
import { AuditResult } from './AuditResult';
import { BankInfoResp } from './BankInfoResp';
import { DistrictList } from './DistrictList';
import { DropI } from './DropI';
import { JobStatus } from './JobStatus';
import { LoginCodeResp } from './LoginCodeResp';
import { LoginRoles, type RoleKey } from './LoginRoles';
import { RedDot } from './RedDot';
import { RedType } from './RedType';
import { UserInfo } from './UserInfo';

/**
 * The type rejects a name that is not a RoleKey but does not notice a missing one, so a new flag
 * has to be added here by hand. "publish_article" and "sign_list" do not belong here, because
 * LoginRoles reads them without keeping them.
 */
const ROLE_KEYS: RoleKey[] = [
  'search_player',
  'publish_comment',
  'reply_comment',
  'sign_remind',
  'player_receipt',
  'edit_player',
  'play_calendar',
  'play_audit',
  'scene_audit',
  'audience_audit',
  'movie_audit',
  'movie_repeat_audit',
];

// A profile reply as the server sends it: ids as numbers, codes as numbers or texts.
const profile = {
  id: 1024,
  name: '张三',
  username: '13800138000',
  avatar: 'https://img.example.cn/a.png',
  score: 85,
  province_id: 28,
  city_id: 2801,
  county_id: '280101',
  player_title: '一级放映员',
  cinema: '城关放映队',
  cinema_id: 7,
  village_num: 12,
  area_region: '城关镇',
  area_region_list: [3, '城关镇'],
  decode_num: 'DC-9',
  user_sig: 'eJwSECRETSIG',
  contacts: '李四',
  address: '人民路1号',
  bank_card: null,
  identity_card: '410102199001011234',
  status: 1,
  sex: '1',
  im_login: 0,
  village_name: '张庄',
  roles: { play_calendar: 1, scene_audit: 0, publish_article: 1, sign_list: 1 },
};

describe('UserInfo.json', () => {
  it('reads a realistic profile with each field converted as its rule says', () => {
    const u = UserInfo.json(profile);
    // Two kinds of absence meet here: "deposit_card" is missing from the profile and stays
    // undefined, while "birthday" is missing too but becomes the text "null". Numbers such as the
    // score 85 turn into "85", yet cinema_id stays the number 7.
    expect(u).toMatchObject({
      id: '1024',
      name: '张三',
      username: '13800138000',
      score: '85',
      province_id: '28',
      city_id: '2801',
      county_id: '280101',
      cinema_id: 7,
      village_num: '12',
      area_region_list: ['3', '城关镇'],
      user_sig: 'eJwSECRETSIG',
      bank_card: undefined,
      deposit_card: undefined,
      status: '1',
      sex: '1',
      birthday: 'null',
      im_login: '0',
    });
    expect(u.roles?.isOn('play_calendar')).toBe(true);
    expect(u.roles?.isOn('scene_audit')).toBe(false);
    // The reader checks the kind of "village_name" but drops its value, so the record must not
    // gain such a property.
    expect(u).not.toHaveProperty('village_name');
  });

  // An empty map and no map differ: with {} the status is converted to the text "null", with
  // undefined or null it is never filled. The region list is an empty array in both cases, so
  // callers can loop over it without a check.
  it('{} leaves id absent but gives status "null"; no map leaves everything absent', () => {
    const empty = UserInfo.json({});
    expect(empty.id).toBeUndefined();
    expect(empty.status).toBe('null');
    expect(empty.area_region_list).toEqual([]);
    for (const none of [undefined, null]) {
      const u = UserInfo.json(none);
      expect(u.status).toBeUndefined();
      expect(u.roles).toBeUndefined();
      expect(u.area_region_list).toEqual([]);
    }
  });

  it('roles with only play_calendar 1: that flag on, every other off', () => {
    const roles = UserInfo.json({ roles: { play_calendar: 1 } }).roles!;
    for (const key of ROLE_KEYS) expect(roles.isOn(key)).toBe(key === 'play_calendar');
  });

  // Each row has a single fault, which must reject the whole record rather than leave one field
  // empty. Numeric text is not converted for a numeric field: cinema_id "7" fails.
  it.each([
    ['a flag sent as text', { roles: { play_calendar: '1' } }],
    ['a text field sent as number', { name: 12 }],
    ['user_sig as number', { user_sig: 123 }],
    ['cinema_id as text', { cinema_id: '7' }],
    ['area_region_list not a list', { area_region_list: '3,4' }],
    ['roles not a map', { roles: [1] }],
    ['village_name (read, not kept) as number', { village_name: 5 }],
    ['reply not a map', ['x']],
  ])('fails as a whole on %s', (_label, value) => {
    expect(() => UserInfo.json(value)).toThrow(ParseError);
  });

  it('text form lists id, name, username, avatar and never the raw signature', () => {
    const text = UserInfo.json(profile).toString();
    // The pattern stops after "user_sig :" because the text that replaces the signature is not
    // fixed here, only that the raw one does not appear.
    expect(text).toMatch(/^UserInfo\{id: 1024, name: 张三, username: 13800138000, avatar: https:\/\/img\.example\.cn\/a\.png, user_sig :/);
    expect(text).not.toContain('eJwSECRETSIG');
    expect(`${UserInfo.json({})}`).toMatch(/^UserInfo\{id: null, name: null, username: null, avatar: null, user_sig :/);
  });

  it('any map either parses or raises ParseError, never another error', () => {
    // Random JSON alone would seldom form a usable roles map or list, so a few fitting values are
    // mixed in to exercise the accepting paths as well.
    const fieldValue = fc.oneof(fc.jsonValue(), fc.constantFrom({ play_calendar: 1 }, [1, 'a'], null));
    const keys = Object.keys(profile);
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), fieldValue), (map) => {
        // Parsing without an error is a valid outcome too, so the assertion sits in the catch
        // block alone. A TypeError from an unexpected shape would fail the property, and
        // fast-check would then shrink the map to a small example.
        try {
          UserInfo.json(map);
        } catch (e) {
          expect(e).toBeInstanceOf(ParseError);
        }
      }),
    );
  });
});

describe('LoginRoles', () => {
  it('is on only for the number 1', () => {
    // 2 is a valid number and parses, but the flag counts as off. 1.0 is the same value as 1 in
    // JavaScript, so that flag is on.
    const r = LoginRoles.json({ play_audit: 1, movie_audit: 2, audience_audit: 0, scene_audit: 1.0 });
    expect([r.isOn('play_audit'), r.isOn('movie_audit'), r.isOn('audience_audit'), r.isOn('scene_audit')]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    const none = LoginRoles.json();
    for (const key of ROLE_KEYS) expect(none[key]).toBeUndefined();
  });

  it('fails on a wrong kind also under the keys it does not keep', () => {
    expect(() => LoginRoles.json({ sign_list: 'x' })).toThrow(ParseError);
    expect(() => LoginRoles.json({ publish_article: true })).toThrow(ParseError);
  });
});

describe('LoginCodeResp.json', () => {
  it('reads a login reply', () => {
    const r = LoginCodeResp.json({
      user_id: 1024,
      token: 'tok-abc',
      user_sig: 'sig-xyz',
      username: '13800138000',
      permissions: { edit_player: 1, play_calendar: 1 },
    });
    expect(r.user_id).toBe('1024');
    expect(r.token).toBe('tok-abc');
    expect(r.user_sig).toBe('sig-xyz');
    expect(r.permissions.isOn('edit_player')).toBe(true);
    expect(r.permissions.isOn('movie_audit')).toBe(false);
    // String() goes through toString, which puts a mask in place of the token and the signature.
    expect(String(r)).not.toMatch(/tok-abc|sig-xyz/);
  });

  it('without permissions gives all flags off; without user_id gives "null"', () => {
    const r = LoginCodeResp.json({ token: 't' });
    expect(r.user_id).toBe('null');
    for (const key of ROLE_KEYS) expect(r.permissions.isOn(key)).toBe(false);
  });

  // A page that shows a control unless the reply says otherwise must tell "no permissions" from 0.
  it.each([
    ['no permissions', { token: 't' }, false, true],
    ['permissions null', { token: 't', permissions: null }, false, true],
    ['the flag 0', { permissions: { publish_comment: 0 } }, true, false],
    ['the flag 1', { permissions: { publish_comment: 1 } }, true, true],
    ['permissions without the flag', { permissions: { reply_comment: 1 } }, true, false],
  ])('with %s: permissions given %s, publish_comment allowed %s', (_label, value, given, allowed) => {
    const r = LoginCodeResp.json(value);
    expect(r.hasPermissions).toBe(given);
    expect(r.allows('publish_comment', true)).toBe(allowed);
    // With a fallback of false a control needs both a permissions map and the flag. No permissions
    // gives false here although the fallback true allowed it, and the flag 1 gives true under
    // either fallback.
    expect(r.allows('publish_comment', false)).toBe(given && allowed);
  });

  // A null reply fails here, while UserInfo.json accepts null as an empty profile. The username is
  // refused as a number even though the record does not keep it.
  it.each([
    ['token as number', { token: 1 }],
    ['username as number', { username: 13800138000 }],
    ['permissions flag as text', { permissions: { edit_player: '1' } }],
    ['no map', null],
    ['a text', 'tok'],
  ])('fails on %s', (_label, value) => {
    expect(() => LoginCodeResp.json(value)).toThrow(ParseError);
  });
});

describe('DistrictList, BankInfoResp', () => {
  it('reads the regions in the order received, ids as text', () => {
    const list = DistrictList.json({ page_index: 1, page_size: 20, items: [{ id: 2801, name: '郑州市' }, { id: '2802' }] });
    expect(list.items.map((d) => [d.id, d.name])).toEqual([
      ['2801', '郑州市'],
      ['2802', undefined],
    ]);
    expect(DistrictList.json({}).items).toEqual([]);
  });

  // The paging fields are not kept, yet a wrong kind in them still fails the list, and one bad
  // item rejects all the others with it.
  it.each([
    ['page_size as text', { page_size: '20', items: [] }],
    ['items not a list', { items: {} }],
    ['an item not a map', { items: [1] }],
    ['a name as number', { items: [{ id: 1, name: 2 }] }],
  ])('DistrictList fails on %s', (_label, value) => {
    expect(() => DistrictList.json(value)).toThrow(ParseError);
  });

  it('reads a card and refuses a fractional or textual id', () => {
    const card = BankInfoResp.json({ bankName: '中国银行', cardNo: '6217 0000 1234', cardId: 9, revision: 2 });
    expect(card).toEqual(new BankInfoResp('中国银行', '6217 0000 1234', 9, 2));
    expect(() => BankInfoResp.json({ cardId: 9.5 })).toThrow(ParseError);
    expect(() => BankInfoResp.json({ revision: '2' })).toThrow(ParseError);
  });
});

describe('RedDot and badge kinds', () => {
  // Absent counts add 0, so plan_count 2 alone gives 2, and the full set gives 1 + 2 + 3 + 4 + 5 =
  // 15.
  it.each([
    ['only plan_count 2', { plan_count: 2 }, 2],
    ['all absent', {}, 0],
    ['all five', { plan_count: 1, scene_count: 2, audience_count: 3, movie_count: 4, re_movie_count: 5 }, 15],
  ])('total with %s', (_label, map, total) => {
    expect(RedDot.json(map).total).toBe(total);
  });

  it('gives each kind its own count, absent stays absent', () => {
    const dot = RedDot.json({ scene_count: 3, re_movie_count: 1 });
    // The results follow RedType.values: the total 3 + 1 = 4 comes first, then plan, scene,
    // audience, movie and re_movie. A kind the server did not send stays undefined instead of 0,
    // although the total counts it as 0.
    expect(RedType.values.map((t) => dot.countOf(t))).toEqual([4, undefined, 3, undefined, undefined, 1]);
    expect(() => RedDot.json({ plan_count: '2' })).toThrow(ParseError);
  });
});

describe('enumerations and DropI', () => {
  it('AuditResult members, order and texts', () => {
    // The index is looked up in `values`, so moving a member in that list changes its number.
    expect(AuditResult.values.map((r) => [r.name, r.text, r.index])).toEqual([
      ['UnAudited', '未审核', 0],
      ['Qualified', '合格', 1],
      ['UnQualified', '不合格', 2],
      ['Undetermined', '待定', 3],
      ['all', '全部', 4],
    ]);
  });

  it('DropI carries its value by identity', () => {
    const items = [new DropI('全部', JobStatus.ALL), new DropI('在职', JobStatus.OnJob), new DropI('离职', JobStatus.LeaveJoB)];
    // Comparing with === works because each status exists as one shared instance; its constructor
    // is private.
    expect(items.find((i) => i.value === JobStatus.OnJob)?.name).toBe('在职');
    expect(new DropI('合格', AuditResult.Qualified).value).toBe(AuditResult.Qualified);
  });
});

describe('reading the stored login reply and profile', () => {
  // The last column is the number of console warnings. Empty text means nothing is stored and
  // returns before any parsing, hence 0. "[1]" is valid JSON but not a map, so it warns just as
  // broken text does.
  it.each([
    ['nothing stored', '', undefined, 0],
    ['text that is not JSON', '{user_id', undefined, 1],
    ['JSON of another kind', '[1]', undefined, 1],
    ['a flag of the wrong kind', '{"permissions":{"play_calendar":"1"}}', undefined, 1],
    ['a good reply', '{"user_id":7,"permissions":{"play_calendar":1}}', true, 0],
  ])('LoginCodeResp.fromText with %s', (_label, text, calendar, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(LoginCodeResp.fromText(text)?.permissions.isOn('play_calendar')).toBe(calendar);
    expect(warn).toHaveBeenCalledTimes(warns);
  });

  it.each([
    ['nothing stored', '', undefined],
    ['text that is not JSON', 'null-ish', undefined],
    ['JSON null', 'null', undefined],
    ['a good profile', '{"id":7,"name":"张三"}', '张三'],
  ])('UserInfo.fromText with %s', (_label, text, name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Undefined covers both no record at all and a record without a name.
    expect(UserInfo.fromText(text)?.name).toBe(name);
  });
});
