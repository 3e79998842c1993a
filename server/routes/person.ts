/*
 * Serves a searchable player list with edits, deletion and password resets, plus read-only cinema
 * and region lookups. The changing routes call `requireEditor` first and then alter the array from
 * `players()` in place. Replies pass records through `publicRecord`, which drops the password
 * hash. Players and login accounts are joined by equal ids, so edits and resets are also written
 * to the account when there is one.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { ApiError, need, route } from '../core/api.js';
import { defineState, fixture, nextId } from '../core/state.js';
import { userById, type DemoUser } from '../core/users.js';

// Projectionists as a manager sees them, the cinema chains and the region tree.

interface Cinema {
  id: number;
  short_name: string;
  full_name: string;
}
interface Region {
  id: number;
  name: string;
}
export interface Player {
  id: number;
  name: string | null;
  username: string | null;
  avatar: string | null;
  /**
   * A number or text, because edits store the id as it came in the query. Comparisons therefore go
   * through `String()`.
   */
  province_id: number | string | null;
  city_id: number | string | null;
  county_id: number | string | null;
  player_title: string | null;
  cinema: string | null;
  cinema_id: number | null;
  village_num: number | string | null;
  village_name: string | null;
  area_region: string | null;
  area_region_list: string[];
  decode_num: string | null;
  contacts: string | null;
  address: string | null;
  bank_card: string | null;
  deposit_card: string | null;
  policy_card: string | null;
  identity_card: string | null;
  /**
   * Compared as text with the `status` query value; new players start at '1'.
   */
  status: string;
  sex: string | null;
  birthday: string | null;
  im_login: string;
  /** Set when a manager reset the password; never sent to the app. */
  password_hash?: string;
}

interface PersonFixture {
  cinemas: Cinema[];
  /**
   * Keyed by the parent's id: '' holds the provinces, '28' the cities of that province and '2801'
   * the counties of that city.
   */
  districts: Record<string, Region[]>;
  players: Player[];
}

const seed = () => fixture<PersonFixture>('person');
const players = defineState('person.players', () => seed().players);
const data = fixture<PersonFixture>('person');

export const PAGE_SIZE = 10;

/**
 * The same password gives the same digest, which lets the read-back route compare hashes. Changing
 * the prefix would stop stored hashes from matching.
 */
export function hashPassword(password: string): string {
  return createHash('sha256').update(`xmb-standin:${password}`, 'utf8').digest('hex');
}

/**
 * Builds a copy without the hash and leaves the stored player unchanged, so later password checks
 * still work.
 */
function publicRecord(p: Player): Omit<Player, 'password_hash'> {
  const { password_hash: _hash, ...rest } = p;
  return rest;
}

/**
 * Without a user, or without the flag, the answer is false and nothing throws.
 */
function can(user: DemoUser | undefined, flag: string): boolean {
  return user?.permissions?.[flag] === 1;
}

function requireEditor(user: DemoUser | undefined): void {
  if (!can(user, 'edit_player')) throw new ApiError(2000, '没有管理放映员的权限');
}

function findPlayer(id: string): Player {
  const p = players().find((x) => String(x.id) === id);
  if (!p) throw new ApiError(2000, '放映员不存在');
  return p;
}

/**
 * Undefined when the parent has no entry or the id is not among its children.
 */
function regionName(upid: string, id: string): string | undefined {
  return data.districts[upid]?.find((r) => String(r.id) === id)?.name;
}

/**
 * '28', '2802' and '280201' give 河南省, 开封市 and 龙亭区. A level that is not found is dropped, so a
 * province alone gives a one-item list.
 */
function areaOf(provinceId: string, cityId: string, countyId: string): string[] {
  const parts = [regionName('', provinceId), regionName(provinceId, cityId), regionName(cityId, countyId)];
  return parts.filter((x): x is string => !!x);
}

/** Manager edits of a projectionist who also has an account show on that account's profile. */
function syncAccount(p: Player): void {
  const u = userById(p.id);
  // Many players have no login of their own; for them there is nothing to copy.
  if (!u) return;
  Object.assign(u, {
    name: p.name,
    username: p.username ?? u.username,
    player_title: p.player_title,
    cinema: p.cinema,
    cinema_id: p.cinema_id,
    village_num: p.village_num,
    decode_num: p.decode_num,
    province_id: p.province_id,
    city_id: p.city_id,
    county_id: p.county_id,
  });
}

export default function register(app: FastifyInstance): void {
  route(app, '/Player/index', ({ query, user }) => {
    if (query.is_manager === '1' && !can(user, 'edit_player') && !can(user, 'search_player')) {
      throw new ApiError(2000, '没有查看放映员的权限');
    }
    // Missing, zero or unreadable numbers fall back to page 1 and `PAGE_SIZE`, and negative ones
    // are raised to 1, so the slice below never gets a negative start.
    const pageIndex = Math.max(1, Number.parseInt(query.page_index ?? '1', 10) || 1);
    const pageSize = Math.max(1, Number.parseInt(query.page_size ?? String(PAGE_SIZE), 10) || PAGE_SIZE);
    const name = query.name ?? '';
    // The name filter also searches the login name. An empty or missing filter lets every player
    // through, and `total` counts the matches before paging.
    const matches = players().filter(
      (p) =>
        (name === '' || (p.name ?? '').includes(name) || (p.username ?? '').includes(name)) &&
        (!query.city_id || String(p.city_id) === query.city_id) &&
        (!query.county_id || String(p.county_id) === query.county_id) &&
        (!query.status || p.status === query.status),
    );
    const items = matches.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(publicRecord);
    return { page_index: pageIndex, page_size: pageSize, total: matches.length, items };
  });

  route(app, '/Player/info', ({ query }) => publicRecord(findPlayer(need(query, 'player_id'))));

  route(app, '/Player/register', ({ query, user }) => {
    requireEditor(user);
    const username = (query.username ?? '').trim();
    if (!/^1\d{10}$/.test(username)) throw new ApiError(2000, '请输入11位手机号码作为登录名');
    const name = (query.name ?? '').trim();
    if (name === '') throw new ApiError(2000, '请输入放映员姓名');
    // Looked up so that the stored id and short name come from the same fixture entry and cannot
    // disagree.
    const cinema = data.cinemas.find((c) => String(c.id) === query.cinema_id);
    if (!cinema) throw new ApiError(2000, '请选择所属院线');
    const playerId = query.player_id;
    // Skips the record being edited, so it can keep its own login name. For a new player no id is
    // skipped.
    const taken = players().find((p) => p.username === username && String(p.id) !== playerId);
    if (taken) throw new ApiError(2000, '该登录名已被使用');

    const provinceId = query.province_id ?? '';
    const cityId = query.city_id ?? '';
    const countyId = query.county_id ?? '';
    const area = areaOf(provinceId, cityId, countyId);
    const fields = {
      name,
      username,
      decode_num: (query.decode_num ?? '').trim(),
      village_num: (query.village_num ?? '').trim(),
      player_title: (query.player_title ?? '').trim(),
      cinema_id: cinema.id,
      cinema: cinema.short_name,
      province_id: provinceId || null,
      city_id: cityId || null,
      county_id: countyId || null,
      area_region: area.length ? area.join(' ') : null,
      area_region_list: area,
    };
    // An empty `player_id` counts as none and creates a player.
    if (playerId !== undefined && playerId !== '') {
      const p = findPlayer(playerId);
      // Overwrites only the keys in `fields`; avatar, status and a password hash set earlier stay
      // as they are.
      Object.assign(p, fields);
      syncAccount(p);
      return publicRecord(p);
    }
    const p: Player = {
      id: nextId(),
      avatar: null,
      village_name: null,
      contacts: null,
      address: null,
      bank_card: null,
      deposit_card: null,
      policy_card: null,
      identity_card: null,
      status: '1',
      sex: null,
      birthday: null,
      im_login: '0',
      ...fields,
    };
    // Put at the front, so a new player shows first in an unfiltered list.
    players().unshift(p);
    return publicRecord(p);
  });

  route(app, '/Player/reset_pwd', ({ query, user }) => {
    requireEditor(user);
    const p = findPlayer(need(query, 'user_id'));
    const password = query.password ?? '';
    if (password === '') throw new ApiError(2000, '请输入新密码');
    if (password !== (query.password_confirm ?? '')) throw new ApiError(2000, '两次密码输入不一致');
    if (password.length < 6) throw new ApiError(2000, '密码不能少于6位');
    p.password_hash = hashPassword(password);
    const account = userById(p.id);
    // Login uses the account, so without this the player would still sign in with the old
    // password.
    if (account) account.password = password;
    return null;
  });

  route(app, '/Player/delete', ({ query, user }) => {
    requireEditor(user);
    const id = need(query, 'player_id');
    const list = players();
    const at = list.findIndex((p) => String(p.id) === id);
    // Must stop here: `splice(-1, 1)` would remove the last player in the list.
    if (at < 0) throw new ApiError(2000, '放映员不存在');
    list.splice(at, 1);
    return null;
  });

  route(app, '/Cinema/index', () => ({ page_index: 1, page_size: data.cinemas.length, items: data.cinemas }));

  route(app, '/District/index', ({ query }) => {
    // An id without children, or an unknown one, gives an empty list and no error.
    const items = data.districts[query.upid ?? ''] ?? [];
    return { page_index: 1, page_size: items.length, items };
  });

  // Test read-back: the stored record with whether a given password is the one set last.
  app.get<{ Params: { id: string }; Querystring: { password?: string } }>('/__person/players/:id', async (req, reply) => {
    // Avoids `findPlayer`, so that an unknown id gives a plain HTTP 404 in place of an `ApiError`.
    const p = players().find((x) => String(x.id) === req.params.id);
    if (!p) return reply.code(404).send({ found: false });
    const pw = req.query.password;
    // `password_ok` drops out of the JSON when no password is asked about, and is false while no
    // reset has stored a hash.
    return { found: true, record: publicRecord(p), password_ok: pw === undefined ? undefined : p.password_hash === hashPassword(pw) };
  });
}
