/*
 * Tests the rules behind the receipt form without rendering it: building parameters, checking a
 * draft or a submission, laying out photo slots, limiting taps and reading the date. The cases
 * share one set of photo rules, from which newFilmRow makes blank rows. The helpers then fill
 * slots or override form fields so that a case states just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { UploadImage } from '../../http/resp/UploadImage';
import { AuditingConfig, MovieItem } from './model/AuditingTodo';
import { draftProblem, newFilmRow, readPlayDate, rebuildSlots, receiptParams, submitProblem, TapGuard, type ReceiptFields } from './receiptRules';

/**
 * Type 1 is required and type 2 optional, so slot 0 of a new row must be filled before submitting
 * and slot 1 may stay blank.
 */
const options = AuditingConfig.json({
  movie_image_rule: [
    { image_type: 1, desc: '上传片头', required: 1 },
    { image_type: 2, desc: '上传现场', required: 0 },
  ],
});

/**
 * Changes the given row in place and returns the same object; index is the slot's position, not
 * its image_type.
 */
function filled(row: MovieItem, index: number, id: string): MovieItem {
  Object.assign(row.images[index]!, { image_id: id, id, url: `/files/${id}.png`, lat: '34.7', lng: '113.6', location: '中原区', photo_time: '2026-12-20 19:40:00' });
  return row;
}

/**
 * The defaults carry stray blanks around several texts so that the parameter tests also prove
 * trimming.
 */
function fields(over: Partial<ReceiptFields> = {}): ReceiptFields {
  return {
    playDate: new Date(2026, 11, 20, 19, 30, 5),
    watchNum: ' 120 ',
    address: ' 村委广场 ',
    location: '郑州市中原区 ',
    lat: '34.7',
    lng: '113.6',
    films: [],
    situation: 1,
    receiptId: '',
    customText: ' 停电 ',
    ...over,
  };
}

describe('the receipt parameters', () => {
  // Row a gets a photo in slot 0 and keeps the film type a new row starts with, sent as "1"; row b
  // has type 3 and no photo.
  it('sends the ten parameters in order, with only filled photos in movie_list', () => {
    const a = filled(newFilmRow(options.movie_image_rule), 0, '7');
    a.movie_name = '地道战';
    const b = newFilmRow(options.movie_image_rule);
    b.movie_name = '英雄儿女';
    b.movie_type = 3;
    const p = receiptParams(fields({ films: [a, b], situation: 99, receiptId: '42' }));
    expect(Object.keys(p)).toEqual(['play_date', 'watch_num', 'address', 'location', 'lat', 'lng', 'movie_list', 'play_status', 'triplicate_id', 'status_reason']);
    expect(p).toMatchObject({ play_date: '2026-12-20 19:30:05', watch_num: '120', address: '村委广场', location: '郑州市中原区', play_status: '99', triplicate_id: '42', status_reason: '停电' });
    // movie_list travels as one JSON string, so key order and number or text form count here. The
    // blank slots of both rows are dropped because they have no image_id, which leaves b with an
    // empty list. The local id and url of the photo are not sent.
    expect(p.movie_list).toBe(
      '[{"movie_name":"地道战","movie_type":"1","images":[{"image_id":"7","image_type":1,"lat":"34.7","lng":"113.6","location":"中原区","photo_time":"2026-12-20 19:40:00"}]},' +
        '{"movie_name":"英雄儿女","movie_type":"3","images":[]}]',
    );
  });

  // An empty receiptId and situation 2 remove their keys entirely instead of sending blanks. A
  // watch count of blanks differs: its key stays, with empty text.
  it('leaves out the receipt id when there is none and the custom text unless the situation is 99', () => {
    const p = receiptParams(fields({ situation: 2, customText: '不该发送' }));
    expect(p).not.toHaveProperty('triplicate_id');
    expect(p).not.toHaveProperty('status_reason');
    expect(receiptParams(fields({ watchNum: '   ' })).watch_num).toBe('');
  });
});

describe('the checks', () => {
  // The two rows get different captions so that the message shows which one was picked: with A and
  // B both missing, the submission names B, the later one.
  const two = () => {
    const a = newFilmRow(options.movie_image_rule);
    a.images[0]!.desc = 'A';
    const b = newFilmRow(options.movie_image_rule);
    b.images[0]!.desc = 'B';
    return [a, b];
  };
  // The required photo is in place and the upload runs in the optional slot, which proves that an
  // unfinished upload blocks even where the photo could be left out.
  const uploadingRow = () => {
    const r = filled(newFilmRow(options.movie_image_rule), 0, '1');
    r.images[1]!.uploading = true;
    return [r];
  };
  // The last two columns are the expected message of the draft check and of the submit check,
  // undefined meaning no objection. A missing required photo stops a submission but not a draft.
  it.each([
    ['no audience count', '', 'x', two(), '请输入观影人数', '请输入观影人数'],
    ['no position', '3', '', two(), '请输入放映位置', '请输入放映位置'],
    ['no film', '3', 'x', [], '请输入电影', undefined],
    ['two films missing their required photo', '3', 'x', two(), undefined, '请B'],
    ['only an optional photo missing', '3', 'x', [filled(newFilmRow(options.movie_image_rule), 0, '9')], undefined, undefined],
    ['a photo still uploading', '3', 'x', uploadingRow(), '照片上传中，请稍候', '照片上传中，请稍候'],
    ['blanks only as the audience count', ' ', 'x', [filled(newFilmRow(options.movie_image_rule), 0, '9')], undefined, undefined],
  ])('%s', (_case, watch, address, films, draft, submit) => {
    expect(draftProblem(watch, address, films)).toBe(draft);
    expect(submitProblem(watch, address, films)).toBe(submit);
  });

  // The message is "请" followed by the caption, so an absent caption must add nothing, not the
  // word "undefined".
  it('names nothing after "请" when the slot has no caption', () => {
    const r = newFilmRow([UploadImage.json({ image_type: 1, required: 1 })]);
    expect(submitProblem('1', 'x', [r])).toBe('请');
  });
});

describe('photo slots from the rules', () => {
  // Of the loaded photos 5 and 6, both type 1, the later 6 takes the slot. Photo 8 has type 9,
  // which no rule mentions, so it disappears, and rule 2 gets a blank slot. The result follows the
  // order of the rules.
  it('fills each rule from the loaded photo of its type, the last winning, and drops other types', () => {
    const film = MovieItem.json({
      movie_name: '地道战',
      images: [
        { image_id: 5, image_type: 1, image_url: '/files/5.png' },
        { image_id: 6, image_type: 1, image_url: '/files/6.png' },
        { image_id: 8, image_type: 9, image_url: '/files/8.png' },
      ],
    });
    const bare = MovieItem.json({ movie_name: '英雄儿女' });
    // Works in place: the films passed in get new image lists, and the checks read them from the
    // same objects.
    rebuildSlots([film, bare], options);
    expect(film.images.map((i) => [i.image_type, i.image_id ?? '', i.url])).toEqual([
      [1, '6', '/files/6.png'],
      [2, '', ''],
    ]);
    // A film loaded without photos still gets one slot per rule, with caption and required flag
    // copied from it.
    expect(bare.images.map((i) => [i.image_type, i.desc, i.required])).toEqual([
      [1, '上传片头', 1],
      [2, '上传现场', 0],
    ]);
  });
});

describe('the tap guard', () => {
  // Refused taps restart the wait. The tap at 2500 comes 1500 ms after the refused one at 1000 and
  // fails; 4500 is exactly 2000 after 2500 and still fails; 6600 is 2100 after 4500 and passes.
  // The first tap has no predecessor and is accepted.
  it('refuses taps within 2 s of the last one, refused or not', () => {
    // The guard takes its clock as a function, so the test moves time by assigning t instead of
    // waiting.
    let t = 0;
    const g = new TapGuard(() => t);
    const at = (ms: number) => {
      t = ms;
      return g.accept();
    };
    expect([at(0), at(1000), at(2500), at(4500), at(6600)]).toEqual([true, false, false, false, true]);
  });
});

// February 30 must be refused, since Date alone would roll it over to March 2. The text "null" is
// what a text field can hold after the server sent null, so it counts as no date, like undefined.
describe('the play date of a receipt', () => {
  it.each([
    ['2026-12-20 19:30:00', new Date(2026, 11, 20, 19, 30, 0)],
    ['2026-02-30 10:00:00', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('%s', (text, date) => {
    expect(readPlayDate(text)).toEqual(date);
  });
});
