import { mapArg, numberOrNone } from '../../utils/json/JsonReader';

/** The permission flags that a page may ask about. */
export type RoleKey =
  | 'search_player'
  | 'publish_comment'
  | 'reply_comment'
  | 'sign_remind'
  | 'player_receipt'
  | 'edit_player'
  | 'play_calendar'
  | 'play_audit'
  | 'scene_audit'
  | 'audience_audit'
  | 'movie_audit'
  | 'movie_repeat_audit';

/** Permission flags of a login or a profile; a flag is on only when it is the number 1. */
export class LoginRoles {
  search_player?: number;
  publish_comment?: number;
  reply_comment?: number;
  sign_remind?: number;
  player_receipt?: number;
  edit_player?: number;
  play_calendar?: number;
  play_audit?: number;
  scene_audit?: number;
  audience_audit?: number;
  movie_audit?: number;
  movie_repeat_audit?: number;

  /** Map or nothing; a flag that is not a number (such as "1") fails the parse. */
  static json(value?: unknown): LoginRoles {
    const map = mapArg(value, 'roles');
    const r = new LoginRoles();
    // Read so that a wrong kind fails like the kept flags do; the app has no use for them.
    numberOrNone(map, 'publish_article');
    r.search_player = numberOrNone(map, 'search_player');
    r.publish_comment = numberOrNone(map, 'publish_comment');
    r.reply_comment = numberOrNone(map, 'reply_comment');
    r.sign_remind = numberOrNone(map, 'sign_remind');
    r.player_receipt = numberOrNone(map, 'player_receipt');
    r.edit_player = numberOrNone(map, 'edit_player');
    r.play_calendar = numberOrNone(map, 'play_calendar');
    r.play_audit = numberOrNone(map, 'play_audit');
    r.scene_audit = numberOrNone(map, 'scene_audit');
    r.audience_audit = numberOrNone(map, 'audience_audit');
    r.movie_audit = numberOrNone(map, 'movie_audit');
    r.movie_repeat_audit = numberOrNone(map, 'movie_repeat_audit');
    numberOrNone(map, 'sign_list');
    return r;
  }

  /** Whether the flag is on (the number 1); absent and every other value mean off. */
  isOn(key: RoleKey): boolean {
    return this[key] === 1;
  }
}
