/*
 * Checks the upload state of a single photo and the questions forms ask before sending, without
 * rendering or HTTP. The first group drives `PhotoItem.upload` with promises the test settles by
 * hand, so it decides when and in which order the answers arrive. The second group feeds plain
 * state objects to `photosProblem` and stub widgets to `holdersProblem`.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_FAILED, PHOTOS_UPLOADING, PhotoItem, holdersProblem, photosProblem, type PhotoAnswer, type PhotoState } from './photoItem';

type Reply = { id?: string };
const idOf = (r: Reply) => r.id;

/** An upload whose answer the test gives when it wants. */
function pending() {
  // Has no value until `send` is called. `upload` calls `send` before its first await, so the
  // answer can be given as soon as `upload` has returned its promise.
  let answer!: (a: PhotoAnswer<Reply>) => void;
  const send = () => new Promise<PhotoAnswer<Reply>>((ok) => (answer = ok));
  // The wrapper looks `answer` up when it is called; returning the variable itself would hand out
  // the value it had before `send` ran.
  return { send, answer: (a: PhotoAnswer<Reply>) => answer(a) };
}

describe('a photo on its way up', () => {
  // Each row holds the reply, the fields expected afterwards and the `ok` of the returned answer.
  // The last differs from the reply in the second row: an accepted upload without an id comes back
  // as `ok: false`.
  it.each<[string, PhotoAnswer<Reply>, Partial<PhotoItem>, boolean]>([
    ['an id', { ok: true, value: { id: '31' } }, { phase: 'done', id: '31', failure: undefined }, true],
    ['a reply without id', { ok: true, value: {} }, { phase: 'failed', id: undefined, failure: PHOTO_FAILED }, false],
    ['a refusal with its text', { ok: false, message: '只能上传图片' }, { phase: 'failed', failure: '只能上传图片' }, false],
    ['a refusal without text', { ok: false, message: '' }, { phase: 'failed', failure: PHOTO_FAILED }, false],
  ])('answered with %s', async (_name, reply, expected, ok) => {
    const p = new PhotoItem();
    expect(p.phase).toBe('picked');
    const up = pending();
    const done = p.upload(up.send, idOf);
    // The phase changes before `upload` first waits, so it can be checked while the answer is
    // still open.
    expect(p.phase).toBe('uploading');
    up.answer(reply);
    expect((await done)?.ok).toBe(ok);
    expect(p).toMatchObject(expected);
  });

  it('a send that throws is a failure with its text', async () => {
    const p = new PhotoItem();
    // The rejection is caught inside `upload`, so this await resolves; the text comes from the
    // error's `message`.
    await p.upload(() => Promise.reject(new Error('网络异常')), idOf);
    expect(p).toMatchObject({ phase: 'failed', failure: '网络异常' });
    expect(p.canStart).toBe(true);
  });

  it('drops the answer of a removed photo and of an upload overtaken by a retry', async () => {
    const removed = new PhotoItem();
    const late = pending();
    const first = removed.upload(late.send, idOf);
    removed.remove();
    late.answer({ ok: true, value: { id: '1' } });
    expect(await first).toBeUndefined();
    expect(removed.id).toBeUndefined();
    // `canStart` is false on both counts: the photo is gone, and its phase has stayed at uploading
    // because the answer was dropped.
    expect(removed.canStart).toBe(false);

    const retried = new PhotoItem();
    const a = pending();
    const b = pending();
    // Two uploads of one photo run at once, as attempts 1 and 2. The answer to 2 matches the
    // current attempt and sets the id; the answer to 1 comes later, no longer matches, and must
    // not turn the finished photo into a failed one.
    const old = retried.upload(a.send, idOf);
    const again = retried.upload(b.send, idOf);
    b.answer({ ok: true, value: { id: '2' } });
    expect((await again)?.ok).toBe(true);
    a.answer({ ok: false, message: 'timeout' });
    expect(await old).toBeUndefined();
    expect(retried).toMatchObject({ phase: 'done', id: '2' });
  });

  it('a stored photo is done from the start', () => {
    expect(PhotoItem.stored('5')).toMatchObject({ phase: 'done', id: '5' });
    // Done even without an id: `photosProblem` looks at the phase alone, so such a photo does not
    // hold a form back.
    expect(PhotoItem.stored(undefined).phase).toBe('done');
  });
});

describe('whether the photos can be sent', () => {
  const s = (phase: PhotoState['phase'], failure?: string, removed = false): PhotoState => ({ phase, failure, removed });
  // The waiting text wins wherever the uploading photo stands: for a failed "x" followed by an
  // uploading one, the loop remembers "x", goes on and returns the waiting text. With failures "a"
  // and "b", only the first is remembered.
  it.each<[string, Array<PhotoState | undefined>, string | undefined]>([
    ['nothing', [], undefined],
    ['stored photos and the add cell', [undefined, s('done'), undefined], undefined],
    ['one picked, not yet sent', [s('done'), s('picked')], PHOTOS_UPLOADING],
    ['one uploading', [s('uploading'), s('done')], PHOTOS_UPLOADING],
    ['one failed, with its text', [s('done'), s('failed', '只能上传图片')], '只能上传图片'],
    ['one failed without text', [s('failed')], PHOTO_FAILED],
    ['a failed one and an uploading one: wait first', [s('failed', 'x'), s('uploading')], PHOTOS_UPLOADING],
    ['two failed: the first one is named', [s('failed', 'a'), s('failed', 'b')], 'a'],
    ['a removed photo counts for nothing', [s('uploading', undefined, true), s('done')], undefined],
  ])('%s', (_name, cells, expected) => {
    expect(photosProblem(cells)).toBe(expected);
  });

  it('asks several widgets in turn; an absent one holds nothing', () => {
    const says = (p?: string) => ({ photoProblem: () => p });
    // The null and the widget without a problem are passed over, the third answer is returned, and
    // "x" is not asked for.
    expect(holdersProblem([null, says(), says(PHOTOS_UPLOADING), says('x')])).toBe(PHOTOS_UPLOADING);
    expect(holdersProblem([undefined, says()])).toBeUndefined();
  });
});
