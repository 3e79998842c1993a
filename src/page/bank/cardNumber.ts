/** Digits only, in groups of four separated by one blank. */
export function groupCardNo(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * A number as the list shows it: grouped in fours only when the server sent digits alone;
 * anything else (a masked "6222 **** **** 1234") exactly as it came.
 */
export function shownCardNo(served: string): string {
  return /^\d+$/.test(served) ? groupCardNo(served) : served;
}

/** Where the caret stands in a grouped number after `digits` digits. */
function caretAfterDigits(digits: number): number {
  return digits === 0 ? 0 : digits + Math.floor((digits - 1) / 4);
}

export interface CardEdit {
  text: string;
  caret: number;
}

/**
 * Formats an edit of the card-number field. `prev` is the text shown before the edit,
 * `next` the field's raw text after it and `caret` the caret position in `next`. The caret
 * stays behind the same digit it followed; deleting a group's blank deletes the digit
 * before it, so that backspace never seems stuck.
 */
export function formatCardEdit(prev: string, next: string, caret: number): CardEdit {
  let raw = next;
  let at = Math.max(0, Math.min(caret, next.length));
  const removedBlank =
    next.length === prev.length - 1 && prev[at] === ' ' && prev.slice(0, at) + prev.slice(at + 1) === next;
  if (removedBlank && at > 0) {
    raw = next.slice(0, at - 1) + next.slice(at);
    at -= 1;
  }
  const before = raw.slice(0, at).replace(/[^\d ]/g, '');
  const digitsBefore = before.replace(/\D/g, '').length;
  const text = groupCardNo(raw);
  let pos = caretAfterDigits(digitsBefore);
  // A caret that stood just after a group's blank stays after it.
  if (before.endsWith(' ') && digitsBefore > 0 && digitsBefore % 4 === 0 && text[pos] === ' ') pos += 1;
  return { text, caret: Math.min(pos, text.length) };
}
