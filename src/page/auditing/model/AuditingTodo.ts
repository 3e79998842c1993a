import { UploadImage } from '../../../http/resp/UploadImage';
import { UserInfo } from '../../../http/resp/UserInfo';
import {
  listIfKey,
  listOrNone,
  mapArg,
  mapOrNone,
  numberOrNone,
  textFormIfKey,
  textOf,
  textOrNone,
  toJsonList,
  toJsonMap,
  type JsonMap,
} from '../../../utils/json/JsonReader';

/** A film of the catalogue ("/Movie/list", and a plan film's `movie`). Every key is read only when held. */
export class MovieType {
  id?: string;
  name?: string;
  movie_type_name?: string;
  duration?: string;
  stock?: string;

  static json(value: unknown): MovieType {
    const map = toJsonMap(value, 'MovieType');
    const m = new MovieType();
    m.id = textFormIfKey(map, 'id');
    m.name = textFormIfKey(map, 'name');
    m.duration = textFormIfKey(map, 'duration');
    m.stock = textFormIfKey(map, 'stock');
    m.movie_type_name = textFormIfKey(map, 'movie_type_name');
    return m;
  }
}

/** An {id, name} choice, each read only when held. */
function readIdName<T extends { id?: string; name?: string }>(target: T, map: JsonMap): T {
  target.id = textFormIfKey(map, 'id');
  target.name = textFormIfKey(map, 'name');
  return target;
}

/** A screening type ("/Setting/screen", a plan's `play_type`). */
export class PlayType {
  id?: string;
  name?: string;

  static json(value: unknown): PlayType {
    return readIdName(new PlayType(), toJsonMap(value, 'PlayType'));
  }
}

/** A screening point choice of the plan form ("/Play/point"). */
export class PlayAddr {
  id?: string;
  name?: string;

  static json(value: unknown): PlayAddr {
    return readIdName(new PlayAddr(), toJsonMap(value, 'PlayAddr'));
  }
}

/**
 * A film row of a form (plan form, lost-film report, receipt). Keys: id, duration, stock
 * (text if held), movie_type_name, name, movie_name (texts or absent), movie_type (number or
 * absent), images (photo records; a held null is malformed).
 */
export class MovieItem {
  id?: string;
  name?: string;
  movie_name?: string;
  movie_type_name?: string;
  duration?: string;
  stock?: string;
  movie_type?: number;
  images: UploadImage[] = [];

  static json(value: unknown): MovieItem {
    const map = toJsonMap(value, 'MovieItem');
    const m = new MovieItem();
    m.id = textFormIfKey(map, 'id');
    m.duration = textFormIfKey(map, 'duration');
    m.stock = textFormIfKey(map, 'stock');
    m.movie_type_name = textOrNone(map, 'movie_type_name');
    m.name = textOrNone(map, 'name');
    m.movie_name = textOrNone(map, 'movie_name');
    m.movie_type = numberOrNone(map, 'movie_type');
    m.images = listIfKey(map, 'images', (v) => UploadImage.json(v)) ?? [];
    return m;
  }

  /** The row as the receipt sends it; only photos that reached the server go along. */
  toJson(): { movie_name: string | null; movie_type: string; images: ReturnType<UploadImage['toJson']>[] } {
    return {
      movie_name: this.movie_name ?? null,
      movie_type: textOf(this.movie_type),
      images: this.images.filter((i) => i.image_id !== undefined && i.image_id !== '').map((i) => i.toJson()),
    };
  }
}

// The screening receipt ("Triplicate") and the records around it. None has a writer: the form
// sends a receipt as separate parameters, and only its film rows go back as JSON.

/** One step of a receipt's review chain. `process`, `review_id` and `order` are not kept. */
export class ReviewProces {
  id?: string;
  user_name?: string;
  process_name?: string;
  process_status?: string;
  reason?: string;

  static json(value: unknown): ReviewProces {
    const map = toJsonMap(value, 'ReviewProces');
    const p = new ReviewProces();
    p.id = textFormIfKey(map, 'id');
    p.user_name = textOrNone(map, 'user_name');
    p.process_name = textOrNone(map, 'process_name');
    p.process_status = textOrNone(map, 'process_status');
    p.reason = textOrNone(map, 'reason');
    return p;
  }
}

/**
 * One receipt. Scalars are read only when held, as their text form (a held null gives "null"),
 * except play_status and opt_type (numbers) and play_status_text (a text). `player` is always
 * a person (empty when missing), the three lists are always lists. `current_process` is not kept.
 */
export class AuditingTodo {
  id?: string;
  play_date?: string;
  watch_num?: string;
  address?: string;
  lat?: string;
  lng?: string;
  location?: string;
  player_id?: string;
  review_status?: string;
  reason?: string;
  /** A situation id of the options' play_status; 99 is a custom one, told in status_reason. */
  play_status?: number;
  play_status_text?: string;
  status_reason?: string;
  /** What the user may do: 1 modify, 2 review, 3 re-submit after rejection, 4 view. */
  opt_type?: number;
  player: UserInfo = new UserInfo();
  movie_list: MovieItem[] = [];
  images: UploadImage[] = [];
  review_process: ReviewProces[] = [];

  static json(value: unknown): AuditingTodo {
    const map = toJsonMap(value, 'AuditingTodo');
    const t = new AuditingTodo();
    t.id = textFormIfKey(map, 'id');
    t.play_date = textFormIfKey(map, 'play_date');
    t.watch_num = textFormIfKey(map, 'watch_num');
    t.address = textFormIfKey(map, 'address');
    t.lat = textFormIfKey(map, 'lat');
    t.lng = textFormIfKey(map, 'lng');
    t.location = textFormIfKey(map, 'location');
    t.player_id = textFormIfKey(map, 'player_id');
    t.review_status = textFormIfKey(map, 'review_status');
    t.reason = textFormIfKey(map, 'reason');
    t.play_status = numberOrNone(map, 'play_status');
    t.play_status_text = textOrNone(map, 'play_status_text');
    t.status_reason = textFormIfKey(map, 'status_reason');
    t.opt_type = numberOrNone(map, 'opt_type');
    t.player = UserInfo.json(mapOrNone(map, 'player'));
    t.movie_list = listOrNone(map, 'movie_list', (v) => MovieItem.json(v)) ?? [];
    t.images = listOrNone(map, 'images', (v) => UploadImage.json(v)) ?? [];
    t.review_process = listOrNone(map, 'review_process', (v) => ReviewProces.json(v)) ?? [];
    return t;
  }
}

/** A page of receipts: `items` must be a list. */
export class AuditingTodoList {
  items: AuditingTodo[] = [];

  static json(value: unknown): AuditingTodoList {
    const map = toJsonMap(value, 'AuditingTodoList');
    const l = new AuditingTodoList();
    l.items = toJsonList(map.items, 'items').map((v) => AuditingTodo.json(v));
    return l;
  }
}

/** One option of the receipt pages: a number id and a shown name. */
export class ConfigItem {
  id?: number;
  name?: string;

  static json(value: unknown): ConfigItem {
    const map = toJsonMap(value, 'ConfigItem');
    const c = new ConfigItem();
    c.id = numberOrNone(map, 'id');
    c.name = textOrNone(map, 'name');
    return c;
  }
}

/** The options of "/Config/index"; each list is always there, in the server's order. */
export class AuditingConfig {
  movie_type: ConfigItem[] = [];
  play_status: ConfigItem[] = [];
  search_date_type: ConfigItem[] = [];
  /** The photo slots every film offers: image_type, desc, required (1: must be filled). */
  movie_image_rule: UploadImage[] = [];

  static json(value: unknown): AuditingConfig {
    const map = toJsonMap(value, 'AuditingConfig');
    const c = new AuditingConfig();
    c.movie_type = listOrNone(map, 'movie_type', (v) => ConfigItem.json(v)) ?? [];
    c.play_status = listOrNone(map, 'play_status', (v) => ConfigItem.json(v)) ?? [];
    c.search_date_type = listOrNone(map, 'search_date_type', (v) => ConfigItem.json(v)) ?? [];
    c.movie_image_rule = listOrNone(map, 'movie_image_rule', (v) => UploadImage.json(v)) ?? [];
    return c;
  }
}

/** What a WeChat mini-program card of a receipt is made of; every field a text or absent. */
export class ShareInfo {
  title?: string;
  /** The mini-program's account id (its user name in a share). */
  origin_id?: string;
  /** "2" preview, "1" test, anything else release. */
  mini_program?: string;
  mini_path?: string;
  desc?: string;
  /** The web page older WeChat versions open instead. */
  url?: string;
  image_url?: string;

  /** Map or nothing: with no map every field stays absent. */
  static json(value?: unknown): ShareInfo {
    const map = mapArg(value, 'ShareInfo');
    const s = new ShareInfo();
    if (!map) return s;
    s.title = textOrNone(map, 'title');
    s.origin_id = textOrNone(map, 'origin_id');
    s.mini_program = textOrNone(map, 'mini_program');
    s.mini_path = textOrNone(map, 'mini_path');
    s.desc = textOrNone(map, 'desc');
    s.url = textOrNone(map, 'url');
    s.image_url = textOrNone(map, 'image_url');
    return s;
  }
}

/** The answer of "/Triplicate/commit"; `triplicate_id` and `movie_name` are not kept. */
export class AuditingShare {
  /** Address of the QR image the village committee scans to confirm the screening. */
  qrcode?: string;
  share_info: ShareInfo = new ShareInfo();

  static json(value: unknown): AuditingShare {
    const map = toJsonMap(value, 'AuditingShare');
    const s = new AuditingShare();
    s.qrcode = textOrNone(map, 'qrcode');
    s.share_info = ShareInfo.json(mapOrNone(map, 'share_info'));
    return s;
  }
}
