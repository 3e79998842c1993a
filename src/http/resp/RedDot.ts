import { numberOrNone, toJsonMap } from '../../utils/json/JsonReader';
import { RedType } from './RedType';

/** The pending-review counts, the data of "/Notice/red_dot". */
export class RedDot {
  plan_count?: number;
  scene_count?: number;
  audience_count?: number;
  movie_count?: number;
  re_movie_count?: number;

  static json(value: unknown): RedDot {
    const map = toJsonMap(value, 'red dot');
    const r = new RedDot();
    r.plan_count = numberOrNone(map, 'plan_count');
    r.scene_count = numberOrNone(map, 'scene_count');
    r.audience_count = numberOrNone(map, 'audience_count');
    r.movie_count = numberOrNone(map, 'movie_count');
    r.re_movie_count = numberOrNone(map, 're_movie_count');
    return r;
  }

  /** The sum of the five counts, an absent one counting 0. */
  get total(): number {
    return (
      (this.plan_count ?? 0) +
      (this.scene_count ?? 0) +
      (this.audience_count ?? 0) +
      (this.movie_count ?? 0) +
      (this.re_movie_count ?? 0)
    );
  }

  /** The count of one badge kind (the total for `RedType.all`); absent when the server sent none. */
  countOf(type: RedType): number | undefined {
    switch (type) {
      case RedType.all:
        return this.total;
      case RedType.plan:
        return this.plan_count;
      case RedType.scene:
        return this.scene_count;
      case RedType.audience:
        return this.audience_count;
      case RedType.movie:
        return this.movie_count;
      case RedType.re_movie:
        return this.re_movie_count;
      default:
        return undefined;
    }
  }
}
