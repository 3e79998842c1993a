import { mapList, mapOrNone, textForm, toJsonMap, type JsonMap } from '../../../utils/json/JsonReader';
import { UserInfo } from '../../../http/resp/UserInfo';

/** One change of points: "id", "score" (the change), "score_type", "score_date", as text forms. */
export class Point {
  constructor(
    readonly id: string,
    readonly score: string,
    readonly score_type: string,
    readonly score_date: string,
  ) {}

  static json(map: JsonMap): Point {
    return new Point(textForm(map, 'id'), textForm(map, 'score'), textForm(map, 'score_type'), textForm(map, 'score_date'));
  }
}

/** "items" of the changes (absent: none). */
export class PointList {
  constructor(readonly items: Point[]) {}

  static json(map: JsonMap | undefined): PointList {
    return new PointList(mapList(map, 'items', Point.json));
  }
}

/** The "/Score/user_record" reply: "user" (the person) and "data" (the changes). */
export class PointDetail {
  constructor(
    readonly user: UserInfo,
    readonly data: PointList,
  ) {}

  static json(value: unknown): PointDetail {
    const map = toJsonMap(value, 'score record');
    return new PointDetail(UserInfo.json(mapOrNone(map, 'user')), PointList.json(mapOrNone(map, 'data')));
  }
}

/** The "/Score/player_list" reply: "items", one person each. */
export function playerList(value: unknown): UserInfo[] {
  return mapList(toJsonMap(value, 'players'), 'items', (m) => UserInfo.json(m));
}
