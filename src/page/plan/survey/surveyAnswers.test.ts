/*
 * Checks how filled-in questions become the text that is sent, without rendering a page. Questions
 * are read from raw objects and then changed in place, just as the survey's controls change them,
 * before answerOf or buildAnswers reads them. The cases cover each kind's answer, what counts as
 * unanswered, the exact JSON text and the limits on photos.
 */
import { describe, expect, it } from 'vitest';
import { UploadImage, UploadType } from '../../../http/resp/UploadImage';
import { QuestionResp, Questions } from '../model/plan';
import { answerOf, buildAnswers, listText, photoOptions } from './surveyAnswers';

const question = (item_type: string, items: unknown[] = []) => Questions.json({ id: 7, title: '题目', item_type, items });
const options = [
  { id: 3, name: '故事片' },
  { id: 4, name: '科教片' },
  { id: 5, name: '戏曲片' },
];

/**
 * Without an id this stands for a photo that has not reached the server, which photoOptions leaves
 * out.
 */
function photo(id?: string): UploadImage {
  const p = new UploadImage(UploadType.asset);
  p.id = id;
  return p;
}

describe('the answer of each kind', () => {
  // Each function sets the fields its control would set. For the checkbox, items 0 and 2 are
  // ticked, so ids 3 and 5 give '[3, 5]'. The text kinds get options too, and these must not leak
  // into the answer.
  it.each<[string, (q: Questions) => void, Record<string, string>]>([
    ['radio', (q) => { q.radioValue = '4'; q.chosenId = '4'; }, { id: '7', item_id: '4' }],
    ['checkbox', (q) => { q.items[0]!.selected = true; q.items[2]!.selected = true; }, { id: '7', item_ids: '[3, 5]' }],
    ['dropdown', (q) => { q.chosenItem = q.items[1]; q.chosenId = '4'; }, { id: '7', item_id: '4' }],
    ['input', (q) => { q.typedText = '东"王"庄\\南'; }, { id: '7', input: '东"王"庄\\南' }],
    ['mut_input', (q) => { q.typedText = '第一行\n第二行'; }, { id: '7', input: '第一行\n第二行' }],
    ['images', (q) => { q.items = photoOptions([photo('31'), photo('32')]); }, { id: '7', image_ids: '[31, 32]' }],
    ['video', () => undefined, { id: '7' }],
  ])('%s', (kind, answer, expected) => {
    const q = question(kind, options);
    answer(q);
    const { answer: a, answered } = answerOf(q);
    expect(answered).toBe(true);
    expect(a.toJson()).toEqual(expected);
    // toEqual ignores both key order and keys holding undefined. Comparing the key lists catches
    // either, and the order matters because it shows in the JSON text.
    expect(Object.keys(a.toJson())).toEqual(Object.keys(expected));
  });
});

// The two options without a usable id come first, so index 4 is the option with id 5. Each ticked
// one adds an empty entry: one gives '[, 5]', two give '[, , 5]'.
it('a ticked option without id goes as an empty entry, not as the text null', () => {
  const q = question('checkbox', [{ name: '其他' }, { id: null, name: '不详' }, ...options]);
  q.items[0]!.selected = true;
  q.items[4]!.selected = true;
  expect(answerOf(q).answer.toJson()).toEqual({ id: '7', item_ids: '[, 5]' });
  q.items[1]!.selected = true;
  expect(answerOf(q).answer.item_ids).toBe('[, , 5]');
});

// Being touched is not enough: what counts is the state at the end. A box ticked and unticked, or
// text typed and erased, is unanswered, and a photo without an id never enters the list.
describe('what leaves a question unanswered', () => {
  it.each<[string, string, (q: Questions) => void]>([
    ['a box ticked twice', 'checkbox', (q) => { q.items[1]!.selected = true; q.items[1]!.selected = false; }],
    ['nothing chosen', 'radio', () => undefined],
    ['a dropdown choice without id', 'dropdown', (q) => { q.chosenId = ''; }],
    ['text typed then erased', 'input', (q) => { q.typedText = '东王庄'; q.typedText = ''; }],
    ['a multi-line box never typed in', 'mut_input', () => undefined],
    ['no photo', 'images', (q) => { q.items = photoOptions([photo(undefined)]); }],
  ])('%s', (_name, kind, act) => {
    const q = question(kind, options);
    act(q);
    expect(answerOf(q).answered).toBe(false);
  });

  it('an unknown kind is never unanswered and is sent with its id alone', () => {
    expect(answerOf(question('slider')).answered).toBe(true);
    // A question with no kind at all takes the same path as an unknown one.
    expect(answerOf(Questions.json({ id: 9 })).answer.toJson()).toEqual({ id: '9' });
  });
});

describe('the answers text', () => {
  it('is a JSON array in question order with list texts as strings; one gap makes it incomplete', () => {
    const resp = QuestionResp.json({
      questionnaire_id: 12,
      questions: [
        { id: 1, item_type: 'checkbox', items: options },
        { id: 2, item_type: 'input' },
        { id: 3, item_type: 'radio', items: options },
      ],
    });
    // Only the first two are filled in; the third, a radio, is left as the gap that makes the
    // first build incomplete.
    const [box, input] = resp.questions!;
    box!.items[0]!.selected = true;
    box!.items[2]!.selected = true;
    // The text is a"b\c; JSON puts a backslash before the quote and another before the backslash.
    input!.typedText = 'a"b\\c';
    const incomplete = buildAnswers(resp);
    expect(incomplete.complete).toBe(false);
    // Answers are read afresh on each build, so filling the gap in the same object is enough.
    resp.questions![2]!.chosenId = '5';
    const { complete, text } = buildAnswers(resp);
    expect(complete).toBe(true);
    expect(text).toBe('[{"id":"1","item_ids":"[3, 5]"},{"id":"2","input":"a\\"b\\\\c"},{"id":"3","item_id":"5"}]');
    // After parsing, item_ids is still a text, not an array.
    expect(JSON.parse(text)).toEqual([{ id: '1', item_ids: '[3, 5]' }, { id: '2', input: 'a"b\\c' }, { id: '3', item_id: '5' }]);
  });

  it('is an empty array for an empty questionnaire or one without questions', () => {
    // With no question to clear the flag, complete stays true; a missing question list counts as
    // an empty one.
    expect(buildAnswers(QuestionResp.json({}))).toEqual({ complete: true, text: '[]' });
    expect(buildAnswers(QuestionResp.json({ questionnaire_id: 3 }))).toEqual({ complete: true, text: '[]' });
  });

  it('keeps at most nine photos, and only those that reached the server', () => {
    // Of 14 entries, the three unusable ones are skipped without using up a place. Ids 1 to 9 then
    // fill the list, and 10 and 11 are dropped.
    const many = Array.from({ length: 11 }, (_, i) => photo(String(i + 1)));
    const add = new UploadImage(UploadType.add);
    const held = photoOptions([photo(''), add, photo(undefined), ...many]);
    expect(held.map((o) => o.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(listText([])).toBe('[]');
  });
});
