// The receipt form's rules, apart from its view: the checks before a save or a submission, the
// ten request parameters, the photo slots made from the server's rules, and the shared tap guard.
import { format } from 'date-fns';
import { UploadImage, UploadType } from '../../http/resp/UploadImage';
import { shown } from '../../utils/json/JsonReader';
import { MovieItem, type AuditingConfig } from './model/AuditingTodo';
import { PHOTOS_UPLOADING, photosProblem } from '../widget/photoItem';

/** The situation whose text the user types. */
export const CUSTOM_SITUATION = 99;

export const NOT_EDITABLE = '审核驳回后，不可编辑';
export const PHOTO_UPLOADING = PHOTOS_UPLOADING;

/** What the form sends, as the user left it. */
export interface ReceiptFields {
  playDate: Date;
  watchNum: string;
  address: string;
  location: string;
  lat: string;
  lng: string;
  films: readonly MovieItem[];
  situation: number;
  receiptId: string;
  customText: string;
}

/** The parameters of "/Triplicate/save" and "/Triplicate/commit", in the server's order. */
export function receiptParams(f: ReceiptFields): Record<string, string> {
  const p: Record<string, string> = {
    play_date: format(f.playDate, 'yyyy-MM-dd HH:mm:ss'),
    watch_num: f.watchNum.trim(),
    address: f.address.trim(),
    location: f.location.trim(),
    lat: f.lat,
    lng: f.lng,
    movie_list: movieListText(f.films),
    play_status: String(f.situation),
  };
  if (f.receiptId !== '') p.triplicate_id = f.receiptId;
  if (f.situation === CUSTOM_SITUATION) p.status_reason = f.customText.trim();
  return p;
}

/** The film rows as compact JSON over plain objects; only photos that reached the server go. */
export function movieListText(films: readonly MovieItem[]): string {
  return JSON.stringify(films.map((m) => m.toJson()));
}

// A slot is on its way up while it holds a photo without the server's answer.
function photoProblem(films: readonly MovieItem[]): string | undefined {
  return photosProblem(films.flatMap((m) => m.images.map((i) => (i.uploading ? { phase: 'uploading' as const } : undefined))));
}

/** Why a draft cannot be saved yet, or undefined. The empty tests look at the untrimmed texts. */
export function draftProblem(watchNum: string, address: string, films: readonly MovieItem[]): string | undefined {
  if (watchNum === '') return '请输入观影人数';
  if (address === '') return '请输入放映位置';
  if (films.length === 0) return '请输入电影';
  // A photo still on its way would be left out of what is saved.
  return photoProblem(films);
}

/**
 * Why a receipt cannot be submitted yet, or undefined: the two texts, then the first empty
 * required slot of each film; the caption of the last film that has one is named.
 */
export function submitProblem(watchNum: string, address: string, films: readonly MovieItem[]): string | undefined {
  if (watchNum === '') return '请输入观影人数';
  if (address === '') return '请输入放映位置';
  const photos = photoProblem(films);
  if (photos) return photos;
  let missing: UploadImage | undefined;
  for (const film of films) {
    const slot = film.images.find((i) => i.required === 1 && (i.image_id === undefined || i.image_id === ''));
    if (slot) missing = slot;
  }
  if (missing) return `请${missing.desc ?? ''}`;
  return undefined;
}

/** An empty slot of a rule: its type, caption and whether it is required. */
export function emptySlot(rule: UploadImage): UploadImage {
  const slot = new UploadImage(UploadType.add);
  slot.image_type = rule.image_type;
  slot.desc = rule.desc;
  slot.required = rule.required;
  slot.url = '';
  return slot;
}

/** A new film row: no name, the first film type, one empty slot per rule. */
export function newFilmRow(rules: readonly UploadImage[]): MovieItem {
  const m = new MovieItem();
  m.movie_name = '';
  m.movie_type = 1;
  m.images = rules.map(emptySlot);
  return m;
}

/**
 * Gives every film one slot per rule, in rule order, each filled from the film's photo of that
 * type (the last one wins); photos of a type no rule names are dropped.
 */
export function rebuildSlots(films: MovieItem[], options: AuditingConfig): void {
  const rules = options.movie_image_rule;
  for (const film of films) {
    if (film.images.length === 0) {
      film.images.push(...rules.map(emptySlot));
      continue;
    }
    const photos = film.images;
    film.images = rules.map((rule) => {
      const slot = emptySlot(rule);
      for (const p of photos) {
        if (p.image_type !== undefined && p.image_type === rule.image_type) {
          slot.image_id = p.image_id;
          slot.id = p.image_id;
          slot.image_url = p.image_url;
          slot.lat = p.lat;
          slot.lng = p.lng;
          slot.location = p.location;
          slot.photo_time = p.photo_time;
          slot.url = p.image_url;
          slot.uploadType = UploadType.url;
        }
      }
      return slot;
    });
  }
}

/** Empties a filled or uploading slot; it shows the add control again. */
export function clearSlot(slot: UploadImage): void {
  slot.image_url = '';
  slot.url = '';
  slot.id = '';
  slot.image_id = '';
  slot.lat = '';
  slot.lng = '';
  slot.location = '';
  slot.photo_time = '';
  slot.locaPath = undefined;
  slot.uploading = false;
  slot.uploadType = UploadType.add;
}

/** A served text fit to keep in a field: absent, "null" and "undefined" give "". */
export function fieldText(v: string | undefined): string {
  return shown(v);
}

/** "保存当前信息" and "上报回执单" share one guard: a tap within 2 s of the last is refused and renews it. */
export class TapGuard {
  static readonly WINDOW_MS = 2000;
  private last: number | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  accept(): boolean {
    const t = this.now();
    const refused = this.last !== undefined && t - this.last <= TapGuard.WINDOW_MS;
    this.last = t;
    return !refused;
  }
}

/** The play date of a served "yyyy-MM-dd HH:mm:ss" text, or undefined when it is not one. */
export function readPlayDate(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  const date = new Date(y!, mo! - 1, d!, h, mi, s);
  return date.getMonth() === mo! - 1 && date.getDate() === d ? date : undefined;
}
