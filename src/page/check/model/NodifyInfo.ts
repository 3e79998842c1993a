import { textForm, textOrNone, toJsonMap } from '../../../utils/json/JsonReader';

/**
 * One data notification of "/Criteria/list": "id", "decode_num" and "status_str" as the text
 * form of their values; "content", "created_at", "player_name", "city_name" and "county_name"
 * texts or absent. "player_id", "play_plan_id" and "status" come along and are not kept.
 */
export class NodifyInfo {
  id = 'null';
  content?: string;
  created_at?: string;
  decode_num = 'null';
  player_name?: string;
  city_name?: string;
  county_name?: string;
  status_str = 'null';

  static json(value: unknown): NodifyInfo {
    const map = toJsonMap(value, 'NodifyInfo');
    const n = new NodifyInfo();
    n.id = textForm(map, 'id');
    n.content = textOrNone(map, 'content');
    n.created_at = textOrNone(map, 'created_at');
    n.decode_num = textForm(map, 'decode_num');
    n.player_name = textOrNone(map, 'player_name');
    n.city_name = textOrNone(map, 'city_name');
    n.county_name = textOrNone(map, 'county_name');
    n.status_str = textForm(map, 'status_str');
    return n;
  }
}
