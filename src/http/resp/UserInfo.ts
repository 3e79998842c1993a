import { MASK, maskSecrets } from '../../utils/mask';
import {
  listOrNone,
  mapArg,
  mapOrNone,
  numberOrNone,
  textForm,
  textFormIfPresent,
  textOf,
  textOrNone,
  toJsonMap,
  tryParseJson,
} from '../../utils/json/JsonReader';
import { LoginRoles } from './LoginRoles';

/** A person: the signed-in user, a projectionist, a comment's author. */
export class UserInfo {
  id?: string;
  name?: string;
  username?: string;
  avatar?: string;
  score?: string;
  province_id?: string;
  city_id?: string;
  county_id?: string;
  player_title?: string;
  cinema?: string;
  cinema_id?: number;
  village_num?: string;
  area_region?: string;
  area_region_list: string[] = [];
  decode_num?: string;
  /** The call service's signature: a secret, kept out of every text form. */
  user_sig?: string;
  contacts?: string;
  address?: string;
  bank_card?: string;
  deposit_card?: string;
  policy_card?: string;
  identity_card?: string;
  status?: string;
  sex?: string;
  birthday?: string;
  im_login?: string;
  roles?: LoginRoles;

  /**
   * Map or nothing. With no map every field stays absent (the list empty); with a map,
   * status, sex, birthday and im_login are always set ("null" when the key is missing).
   */
  static json(value?: unknown): UserInfo {
    const map = mapArg(value, 'user');
    const u = new UserInfo();
    if (!map) return u;
    u.id = textFormIfPresent(map, 'id');
    u.name = textOrNone(map, 'name');
    u.username = textOrNone(map, 'username');
    u.avatar = textOrNone(map, 'avatar');
    u.score = textFormIfPresent(map, 'score');
    u.province_id = textFormIfPresent(map, 'province_id');
    u.city_id = textFormIfPresent(map, 'city_id');
    u.county_id = textFormIfPresent(map, 'county_id');
    u.player_title = textFormIfPresent(map, 'player_title');
    u.cinema = textFormIfPresent(map, 'cinema');
    u.cinema_id = numberOrNone(map, 'cinema_id');
    u.village_num = textFormIfPresent(map, 'village_num');
    u.area_region = textFormIfPresent(map, 'area_region');
    u.area_region_list = listOrNone(map, 'area_region_list', textOf) ?? [];
    u.decode_num = textFormIfPresent(map, 'decode_num');
    u.user_sig = textOrNone(map, 'user_sig');
    u.contacts = textOrNone(map, 'contacts');
    u.address = textOrNone(map, 'address');
    u.bank_card = textOrNone(map, 'bank_card');
    u.deposit_card = textOrNone(map, 'deposit_card');
    u.policy_card = textOrNone(map, 'policy_card');
    u.identity_card = textOrNone(map, 'identity_card');
    u.status = textForm(map, 'status');
    u.sex = textForm(map, 'sex');
    u.birthday = textForm(map, 'birthday');
    u.im_login = textForm(map, 'im_login');
    // Checked for its kind, not kept.
    textOrNone(map, 'village_name');
    u.roles = LoginRoles.json(mapOrNone(map, 'roles'));
    return u;
  }

  /**
   * The stored own profile (`UserUtils.getUserJson`): undefined when none is stored, and
   * also, with one console line, when the stored text is unusable.
   */
  static fromText(text: string): UserInfo | undefined {
    if (text === '') return undefined;
    try {
      return UserInfo.json(toJsonMap(tryParseJson(text), 'stored profile'));
    } catch (err) {
      console.warn(`UserInfo: stored profile unusable (${err instanceof Error ? err.message : String(err)})`);
      return undefined;
    }
  }

  /** For logs. The signature shows only as present or absent, never its value. */
  toString(): string {
    const sig = this.user_sig === undefined ? 'null' : MASK;
    return maskSecrets(
      `UserInfo{id: ${this.id ?? 'null'}, name: ${this.name ?? 'null'}, username: ${this.username ?? 'null'}, ` +
        `avatar: ${this.avatar ?? 'null'}, user_sig :${sig}}`,
    );
  }
}
