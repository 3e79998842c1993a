// The rules of the screening sign-in page: which sections show in which mode, which photo ids
// go with a submission, when a location fix counts, and what a submission sends.
import type { UploadImage } from '../../http/resp/UploadImage';
import type { LocationFix } from '../../platform/location';
import { CheckTpye } from '../check/BaseCheckManager';
import { SignOpt, type PlayPlanCheck } from './model/plan';

export type SignSection = 'scene' | 'audience' | 'ads' | 'films';

export const isSceneQualified = (r: PlayPlanCheck | undefined): boolean => r?.play_sign?.scene_status === '2';
export const isAudienceQualified = (r: PlayPlanCheck | undefined): boolean => r?.play_sign?.audience_status === '2';

/** Signing is open until the record has loaded, then while the record allows it. */
export const signingOpen = (r: PlayPlanCheck | undefined): boolean => r === undefined || r.canSign;

/** The sections, in order, by mode and check kind; those after the scene wait for its approval. */
export function sections(opt: SignOpt, type: CheckTpye | undefined, record: PlayPlanCheck | undefined): SignSection[] {
  let all: SignSection[];
  if (opt !== SignOpt.audit) all = ['scene', 'audience', 'ads', 'films'];
  else if (type === CheckTpye.scene) all = ['scene'];
  else if (type === CheckTpye.audience) all = ['scene', 'audience'];
  else if (type === CheckTpye.movieOne || type === CheckTpye.movieTwo) all = ['scene', 'audience', 'ads', 'films'];
  else all = [];
  const qualified = isSceneQualified(record);
  return all.filter((s) => {
    if (s === 'scene') return true;
    if (!qualified) return false;
    if (s === 'ads') return (record?.ad_list ?? []).length > 0;
    return true;
  });
}

/** Add mode: the scene uploader shows while the scene is not qualified. */
export const sceneEditable = (r: PlayPlanCheck | undefined): boolean => !isSceneQualified(r);

/** Add mode: the audience uploader shows while it is not qualified and the plan is not over. */
export const audienceEditable = (r: PlayPlanCheck | undefined): boolean => !isAudienceQualified(r) && r?.plan_is_end !== '1';

/** The non-empty ids of a grid's items, in grid order, at most 9. */
export function photoIds(items: readonly UploadImage[]): string[] {
  const ids: string[] = [];
  for (const it of items) {
    if (ids.length >= 9) break;
    if (it.id !== undefined && it.id !== '' && it.id !== 'null') ids.push(it.id);
  }
  return ids;
}

/** A fix's location as the page keeps it; undefined when the fix is not good enough to use. */
export interface PageLocation {
  latitude: string;
  longitude: string;
  address: string;
}

/** A good fix has both coordinates as finite numbers and a non-empty address. */
export function goodFix(fix: LocationFix | undefined): PageLocation | undefined {
  if (!fix) return undefined;
  const { latitude, longitude, address } = fix;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return undefined;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return undefined;
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  return { latitude: String(latitude), longitude: String(longitude), address };
}

/** Writes the location into the record, so that uploads of the screening carry it. */
export function copyLocation(record: PlayPlanCheck, loc: PageLocation): void {
  record.latitude = loc.latitude;
  record.longitude = loc.longitude;
  record.address = loc.address;
}

const idOf = (v: string | undefined) => (v === undefined || v === 'null' ? '' : v);

export type SubmitPlan = { error: string } | { params: Record<string, string> };

/** The scene photos until the scene is qualified, then the audience photos. */
export function submitPlan(record: PlayPlanCheck | undefined, loc: PageLocation, sceneIds: readonly string[], audienceIds: readonly string[]): SubmitPlan {
  const audience = isSceneQualified(record);
  const ids = audience ? audienceIds : sceneIds;
  if (ids.length === 0) return { error: audience ? '请上传观众照片' : '请上传现场照片' };
  return {
    params: {
      sign_id: idOf(record?.play_sign?.id),
      longitude: loc.longitude,
      latitude: loc.latitude,
      address: loc.address,
      image_ids: `[${ids.join(', ')}]`,
      image_type: audience ? '8' : '7',
    },
  };
}

/** The title of the page by mode. */
export function pageTitle(opt: SignOpt): string {
  if (opt === SignOpt.audit) return '放映签到审核';
  if (opt === SignOpt.view) return '查看放映签到';
  return '放映签到';
}
