// The answers of a questionnaire: one Answer per question, whether each is answered, and the
// text sent as "answers" (a JSON array built with JSON.stringify, so typed quotes stay quoted).
import { Answer, QuestionsItem, type QuestionResp, type Questions } from '../model/plan';
import type { UploadImage } from '../../../http/resp/UploadImage';
import { UploadType } from '../../../http/resp/UploadImage';
import { shown } from '../../../utils/json/JsonReader';

/** A photo question keeps at most this many photos. */
export const MAX_PHOTOS = 9;

/** A list's text form: the ids between square brackets, separated by a comma and a space. */
export function listText(ids: readonly string[]): string {
  return `[${ids.join(', ')}]`;
}

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The answer of one question, and whether the question counts as answered. */
export function answerOf(q: Questions): { answer: Answer; answered: boolean } {
  const a = new Answer(q.id);
  switch (q.item_type) {
    case 'radio':
      a.item_id = q.chosenId;
      return { answer: a, answered: filled(q.chosenId) };
    case 'checkbox': {
      const ticked = q.items.filter((i) => i.selected);
      // An option without id reads as the text "null"; it goes as an empty entry.
      a.item_ids = listText(ticked.map((i) => shown(i.id)));
      return { answer: a, answered: ticked.length > 0 };
    }
    case 'dropdown':
      a.item_id = q.chosenId;
      return { answer: a, answered: filled(q.chosenId) };
    case 'input':
    case 'mut_input':
      a.input = q.typedText;
      return { answer: a, answered: filled(q.typedText) };
    case 'images':
      a.image_ids = listText(q.items.map((i) => i.id));
      return { answer: a, answered: q.items.length > 0 };
    default:
      return { answer: a, answered: true };
  }
}

/** Every question's answer in order; `complete` is false when any question is unanswered. */
export function buildAnswers(resp: QuestionResp): { complete: boolean; text: string } {
  let complete = true;
  const answers = (resp.questions ?? []).map((q) => {
    const { answer, answered } = answerOf(q);
    if (!answered) complete = false;
    return answer.toJson();
  });
  return { complete, text: JSON.stringify(answers) };
}

/** A photo question's options after the grid hands over its list: the uploaded photos, at most 9. */
export function photoOptions(items: readonly UploadImage[]): QuestionsItem[] {
  const out: QuestionsItem[] = [];
  for (const item of items) {
    if (out.length >= MAX_PHOTOS) break;
    if (item.uploadType === UploadType.add || !filled(item.id)) continue;
    const option = new QuestionsItem();
    option.id = item.id;
    out.push(option);
  }
  return out;
}
