// The rules of film playback: which film is active, which steps each film offers, and the
// checks of a finish and a force end.
import { CheckTpye } from '../check/BaseCheckManager';
import { MoivePlayStatus, SignOpt, type Movie } from './model/plan';
import { NO_REASON, reasonTooLong, TOO_LONG } from './forms/formRules';

const COMPLETE = new Set([MoivePlayStatus.End, MoivePlayStatus.ForceEnd, MoivePlayStatus.AutoFinish, MoivePlayStatus.NoPlay]);

export const isPlayComplete = (m: Movie): boolean => COMPLETE.has(m.getMoivePlayStatus());

/** Add mode: the first film not yet complete is the one the buttons act on; none otherwise. */
export function markActive(movies: readonly Movie[], opt: SignOpt): void {
  let found = false;
  for (const m of movies) {
    const active = opt === SignOpt.add && !found && !isPlayComplete(m);
    if (active) found = true;
    m.active = active;
  }
}

export interface StepButtons {
  /** "开始播放", "暂停播放" or "继续播放"; absent once the film has been resumed. */
  state?: string;
  forceEnd: boolean;
  /** Theme look on the active film, grey on the others. */
  themed: boolean;
}

/** The button row of a film that is not complete (add mode, while signing is open). */
export function stepButtons(m: Movie): StepButtons {
  const s = m.getMoivePlayStatus();
  const state = s === MoivePlayStatus.Preper ? '开始播放' : s === MoivePlayStatus.Start ? '暂停播放' : s === MoivePlayStatus.Pouse ? '继续播放' : undefined;
  const running = s === MoivePlayStatus.Start || s === MoivePlayStatus.Pouse || s === MoivePlayStatus.Resume;
  return { state, forceEnd: running && m.active, themed: m.active };
}

/** The state button's code and its confirmation text. */
export function nextStep(m: Movie): { code: string; tip: string } | undefined {
  switch (m.getMoivePlayStatus()) {
    case MoivePlayStatus.Preper:
      return { code: '1', tip: '您已开始签到，请及时提交照片' };
    case MoivePlayStatus.Start:
      return { code: '2', tip: '您正在点击暂停放映，播放进度将停止，请确认' };
    case MoivePlayStatus.Pouse:
      return { code: '3', tip: '准备继续放映，请注意拍照' };
    default:
      return undefined;
  }
}

export type PhotoSlot = 'start_image' | 'name_image' | 'center_image' | 'end_image';
export const SLOTS: ReadonlyArray<{ key: PhotoSlot; label: string; missing: string }> = [
  { key: 'start_image', label: '片头', missing: '片头播放照片为空' },
  { key: 'name_image', label: '影片名称', missing: '影片名称播放照片为空' },
  { key: 'center_image', label: '放映中', missing: '放映中播放照片为空' },
  { key: 'end_image', label: '片尾', missing: '片尾播放照片为空' },
];

const blank = (v: string | undefined) => v === undefined || v === '' || v === 'null';

/** The message of the first photo a finish still lacks; undefined when all four are there. */
export function finishBlocker(m: Movie): string | undefined {
  return SLOTS.find((s) => blank(m[s.key].id))?.missing;
}

/** The four photo ids as the film's photo post sends them. */
export function photoParams(m: Movie): Record<PhotoSlot, string> {
  const out = {} as Record<PhotoSlot, string>;
  for (const s of SLOTS) out[s.key] = blank(m[s.key].id) ? '' : m[s.key].id!;
  return out;
}

/** The check of a force end: a reason chosen, the other reason at most 200 characters. */
export function forceEndBlocker(reasonId: string | undefined, other: string): string | undefined {
  if (blank(reasonId)) return NO_REASON;
  if (reasonTooLong(other)) return TOO_LONG;
  return undefined;
}

/** Audit mode: a film without a choice starts from its stored result of this review. */
export function startChoice(m: Movie, type: CheckTpye | undefined): void {
  if (m.auditChoice === undefined) m.auditChoice = type === CheckTpye.movieTwo ? m.re_audit_status : m.audit_status;
}

export const hasNoQu = (movies: readonly Movie[]): boolean => movies.some((m) => m.auditChoice === '2');
