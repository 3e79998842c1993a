import { UploadImage } from '../../../http/resp/UploadImage';
import {
  listIfKey,
  numberOrNone,
  textFormIfKey,
  textOf,
  textOrNone,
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
