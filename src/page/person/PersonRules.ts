// The rules of the projectionist pages that decide what is sent, kept apart from the views.
import { JobStatus } from '../../http/resp/JobStatus';

/** Text from the server that means "no value". */
export function isBlankId(id: string | undefined | null): id is undefined | null | '' {
  return id === undefined || id === null || id === '' || id === 'null' || id === 'undefined';
}

/**
 * The "tel:" address of a phone number. Only digits, "+" and "-" go into it (blanks used for
 * grouping are dropped); a number holding anything else gets no link, so served text can
 * never turn the link into another address or dial a mangled number.
 */
export function telHref(phone: string | undefined | null): string | undefined {
  if (!phone) return undefined;
  const kept = phone.replace(/\s+/g, '');
  return /^[0-9+-]+$/.test(kept) && /[0-9]/.test(kept) ? `tel:${kept}` : undefined;
}

/** The job-status filter codes the list sends ("全部" sends none). */
export type JobStatusCode = '1' | '2' | undefined;

export function statusCode(status: JobStatus): JobStatusCode {
  if (status === JobStatus.OnJob) return '1';
  if (status === JobStatus.LeaveJoB) return '2';
  return undefined;
}

export interface PersonFilter {
  /** The name field as typed (sent untrimmed when not empty). */
  name: string;
  cityId?: string;
  countyId?: string;
  status: JobStatusCode;
}

/** Parameters of one page of "/Player/index". */
export function listParams(pageIndex: number, filter: PersonFilter | undefined): Record<string, string> {
  const p: Record<string, string> = { page_index: String(pageIndex), is_manager: '1' };
  if (!filter) return p;
  if (filter.name !== '') p.name = filter.name;
  if (!isBlankId(filter.cityId)) p.city_id = filter.cityId;
  if (!isBlankId(filter.countyId)) p.county_id = filter.countyId;
  if (filter.status !== undefined) p.status = filter.status;
  return p;
}

/** Length as the user sees it: one per character, also outside the basic plane. */
export function charCount(text: string): number {
  return [...text].length;
}

export const LOGIN_NAME_MESSAGE = '请输入11位登录名';

/** The registration form's one check: a login name of at least 11 characters, as typed. */
export function loginNameError(username: string): string | undefined {
  return charCount(username) <= 10 ? LOGIN_NAME_MESSAGE : undefined;
}

export type RecordMode = 'regester' | 'modify' | 'view';

/**
 * The cinema id a form starts with: the person's own cinema when there is a person, so that
 * a save before the cinema list has come never moves them to another chain; 1 for a new
 * registration; none when a person without a cinema is shown.
 */
export function initialCinemaId(mode: RecordMode, personCinemaId: number | undefined): number | undefined {
  if (mode === 'regester') return personCinemaId === undefined ? 1 : Math.trunc(personCinemaId);
  return personCinemaId === undefined ? undefined : Math.trunc(personCinemaId);
}

/** After a choice (from the list or the dropdown): a cinema without an id keeps the previous id. */
export function cinemaIdAfterChoice(current: number | undefined, chosenId: number | undefined): number | undefined {
  return chosenId === undefined ? current : Math.trunc(chosenId);
}

export interface RecordFields {
  name: string;
  username: string;
  decodeNum: string;
  villageNum: string;
  title: string;
}

export interface RegionIds {
  provinceId: string;
  cityId: string;
  countyId: string;
}

export const NO_CINEMA_MESSAGE = '请选择所属院线';
export const NO_PERSON_MESSAGE = '缺少放映员信息，请返回列表重新进入';

export type SaveRequest = { ok: true; params: Record<string, string> } | { ok: false; error: string };

/** What "/Player/register" is sent for a registration or a change, or why nothing is sent. */
export function registerRequest(
  mode: RecordMode,
  fields: RecordFields,
  cinemaId: number | undefined,
  regions: RegionIds,
  personId: string | undefined,
): SaveRequest {
  const nameError = loginNameError(fields.username);
  if (nameError) return { ok: false, error: nameError };
  if (cinemaId === undefined) return { ok: false, error: NO_CINEMA_MESSAGE };
  if (mode === 'modify' && isBlankId(personId)) return { ok: false, error: NO_PERSON_MESSAGE };
  const params: Record<string, string> = {
    name: fields.name.trim(),
    username: fields.username.trim(),
    decode_num: fields.decodeNum.trim(),
    village_num: fields.villageNum.trim(),
    player_title: fields.title.trim(),
    cinema_id: String(cinemaId),
    province_id: regions.provinceId,
    city_id: regions.cityId,
    county_id: regions.countyId,
  };
  if (mode === 'modify' && personId !== undefined) params.player_id = personId;
  return { ok: true, params };
}
