// The review hub's tiles by permission flag: which groups show, their tiles, badges and the
// empty slots that keep every tile of a row the same width.
import { RedType } from '../../http/resp/RedType';
import { LoginCodeResp } from '../../http/resp/LoginCodeResp';
import { isJsonMap, mapOrNone, tryParseJson } from '../../utils/json/JsonReader';

export const HUB_FLAGS = ['play_calendar', 'play_audit', 'scene_audit', 'audience_audit', 'movie_audit', 'movie_repeat_audit'] as const;
export type HubFlag = (typeof HUB_FLAGS)[number];
export type HubFlags = Record<HubFlag, boolean>;

export const NO_FLAGS: HubFlags = {
  play_calendar: false,
  play_audit: false,
  scene_audit: false,
  audience_audit: false,
  movie_audit: false,
  movie_repeat_audit: false,
};

export type TileKey =
  | 'planCalendar'
  | 'planCheck'
  | 'signList'
  | 'leave'
  | 'lossMovie'
  | 'scene'
  | 'audience'
  | 'movie'
  | 'reMovie'
  | 'report'
  | 'manual'
  | 'dataNotify';

export interface Tile {
  key: TileKey;
  title: string;
  /** The icon file under "static/images/auditing/". */
  icon: string;
  redType?: RedType;
  /** Whether the hub asks for the counts again when the opened page closes. */
  refreshCounts: boolean;
}

export interface TileGroup {
  heading: string;
  tiles: Tile[];
  /** Empty slots after the tiles. */
  empty: number;
}

const tile = (key: TileKey, title: string, icon: string, refreshCounts: boolean, redType?: RedType): Tile => ({ key, title, icon, refreshCounts, redType });

/** The groups, in order, for the user's flags. */
export function hubGroups(f: HubFlags): TileGroup[] {
  const groups: TileGroup[] = [];
  if (f.play_calendar || f.play_audit) {
    const tiles: Tile[] = [];
    if (f.play_calendar) tiles.push(tile('planCalendar', '计划放映管理', 'plan.png', true));
    if (f.play_audit) tiles.push(tile('planCheck', '计划放映审核', 'plan.png', true, RedType.plan));
    groups.push({ heading: '计划管理', tiles, empty: 2 });
  }
  if (f.play_calendar) {
    groups.push({
      heading: '签到管理',
      tiles: [tile('signList', '电影放映签到', 'qiandao.png', false), tile('leave', '请假', 'qingjia.png', false), tile('lossMovie', '影片丢失签到', 'diushi.png', false)],
      empty: 0,
    });
  }
  if (f.scene_audit || f.audience_audit || f.movie_audit) {
    const tiles: Tile[] = [];
    if (f.scene_audit) tiles.push(tile('scene', '场地照片审核', 'changdi.png', true, RedType.scene));
    if (f.audience_audit) tiles.push(tile('audience', '观众照片审核', 'guanzhong.png', true, RedType.audience));
    if (f.movie_audit) tiles.push(tile('movie', '影片审核', 'yingpian.png', true, RedType.movie));
    groups.push({ heading: '放映审核', tiles, empty: 3 - tiles.length });
  }
  if (f.movie_repeat_audit) {
    groups.push({ heading: '放映审核', tiles: [tile('reMovie', '影片复审', 'yingpian2.png', true, RedType.re_movie)], empty: 2 });
  }
  const last = [tile('report', '放映报表', 'baobiao.png', false), tile('manual', '使用手册', 'shouce.png', false)];
  if (f.movie_audit) last.push(tile('dataNotify', '数据提醒', 'tixing.png', true));
  groups.push({ heading: '放映报表', tiles: last, empty: f.movie_audit ? 0 : 1 });
  return groups;
}

/**
 * The six flags from the stored login reply; undefined when nothing usable is stored (no text,
 * no permissions, or a reply that does not parse), so the hub keeps what it showed.
 */
export function readHubFlags(stored: string): HubFlags | undefined {
  if (stored === '') return undefined;
  const value = tryParseJson(stored);
  if (!isJsonMap(value) || !mapOrNone(value, 'permissions')) return undefined;
  let roles;
  try {
    roles = LoginCodeResp.json(value).permissions;
  } catch {
    return undefined;
  }
  const out = { ...NO_FLAGS };
  for (const k of HUB_FLAGS) out[k] = roles.isOn(k);
  return out;
}
