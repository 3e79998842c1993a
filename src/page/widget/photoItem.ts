// One photo's way up, the same for every photo widget and form: picked → uploading → done or
// failed; a failed photo can be tried again or removed, and an answer that arrives after the
// photo was removed or sent up again is dropped. Forms ask `photosProblem` before they send.

export type PhotoPhase = 'picked' | 'uploading' | 'done' | 'failed';

/** What a form says while a photo is still on its way up. */
export const PHOTOS_UPLOADING = '照片上传中，请稍候';
/** What a form says for a failed photo that has no text of its own. */
export const PHOTO_FAILED = '上传失败,请重新上传';

export type PhotoAnswer<T> = { ok: true; value: T } | { ok: false; message: string };

export class PhotoItem {
  phase: PhotoPhase;
  /** The server's id, once the photo is there. */
  id?: string;
  /** Why the last upload failed, while the photo is failed. */
  failure?: string;
  private attempt = 0;
  private gone = false;

  /** A photo just picked. */
  constructor() {
    this.phase = 'picked';
  }

  /** A photo the server already holds (loaded with a record). */
  static stored(id: string | undefined): PhotoItem {
    const p = new PhotoItem();
    p.phase = 'done';
    p.id = id || undefined;
    return p;
  }

  get removed(): boolean {
    return this.gone;
  }

  /** Whether the photo can be sent up (again): picked, or failed. */
  get canStart(): boolean {
    return !this.gone && (this.phase === 'picked' || this.phase === 'failed');
  }

  /**
   * Sends the photo up with `send`. The answer is taken only while this is the photo's latest
   * upload and the photo is still there: then it is returned, else undefined.
   */
  async upload<T>(send: () => Promise<PhotoAnswer<T>>, idOf: (value: T) => string | undefined): Promise<PhotoAnswer<T> | undefined> {
    const mine = ++this.attempt;
    this.phase = 'uploading';
    this.failure = undefined;
    this.id = undefined;
    let answer: PhotoAnswer<T>;
    try {
      answer = await send();
    } catch (e) {
      answer = { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    if (this.gone || mine !== this.attempt) return undefined;
    const id = answer.ok ? idOf(answer.value) : undefined;
    if (answer.ok && id) {
      this.phase = 'done';
      this.id = id;
      return answer;
    }
    // A reply without an id is a failed upload: such a photo could never be sent with a form.
    const failed: PhotoAnswer<T> = answer.ok ? { ok: false, message: PHOTO_FAILED } : answer;
    this.phase = 'failed';
    this.failure = failed.ok ? PHOTO_FAILED : failed.message || PHOTO_FAILED;
    return failed;
  }

  /** The photo leaves its form; an answer still on its way changes nothing. */
  remove(): void {
    this.gone = true;
    this.attempt++;
  }
}

/** The readiness of what a form holds: anything with a phase and, when failed, its text. */
export interface PhotoState {
  readonly phase: PhotoPhase;
  readonly failure?: string;
  readonly removed?: boolean;
}

/**
 * Why these photos can't be sent yet, or undefined when every one is on the server: the waiting
 * text while one is picked or uploading, else the text of the first failed one.
 */
export function photosProblem(cells: Iterable<PhotoState | null | undefined>): string | undefined {
  let failed: PhotoState | undefined;
  for (const c of cells) {
    if (!c || c.removed) continue;
    if (c.phase === 'picked' || c.phase === 'uploading') return PHOTOS_UPLOADING;
    if (c.phase === 'failed') failed ??= c;
  }
  return failed ? failed.failure || PHOTO_FAILED : undefined;
}

/** What a photo widget answers when asked whether every photo it holds is on the server. */
export interface PhotoHolder {
  photoProblem(): string | undefined;
}

/** The first problem among several widgets (absent ones hold nothing). */
export function holdersProblem(holders: Iterable<PhotoHolder | null | undefined>): string | undefined {
  for (const h of holders) {
    const p = h?.photoProblem();
    if (p) return p;
  }
  return undefined;
}
