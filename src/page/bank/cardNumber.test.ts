/*
 * Table-driven checks of how card numbers are grouped, shown in the list and edited. The first two
 * tables compare a text going in with the text coming out. The third writes the caret into the
 * strings as `|`, so that one row states both the text and the caret position.
 */
import { describe, expect, it } from 'vitest';
import { formatCardEdit, groupCardNo, shownCardNo } from './cardNumber';

describe('card number grouping', () => {
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['1234567890', '1234 5678 90'],
    ['6222 0202-0011abc2233445', '6222 0202 0011 2233 445'],
  ])('%j shows as %j', (raw, shown) => {
    expect(groupCardNo(raw)).toBe(shown);
  });
});

describe('card number as the list shows it', () => {
  it.each([
    ['6228480402564890018', '6228 4804 0256 4890 018'],
    ['6222 **** **** 1234', '6222 **** **** 1234'],
    ['6222 0202 0011', '6222 0202 0011'],
    ['', ''],
  ])('%j shows as %j', (served, shown) => {
    expect(shownCardNo(served)).toBe(shown);
  });
});

describe('card number edits keep the caret', () => {
  // `|` marks the caret: before the edit in `prev`, after it in `next` and in the result.
  const edit = (prev: string, next: string) => {
    // The index of `|` is also the caret position once the mark is taken out, as just the
    // characters before it count. For '12345|' it is 5; the result '1234 5' with caret 6 is
    // written back as '1234 5|'.
    const caret = next.indexOf('|');
    const r = formatCardEdit(prev.replace('|', ''), next.replace('|', ''), caret);
    return r.text.slice(0, r.caret) + '|' + r.text.slice(r.caret);
  };

  it.each([
    ['typing at the end opens a new group', '1234|', '12345|', '1234 5|'],
    ['typing in the middle shifts the rest', '12|34 5678', '129|34 5678', '129|3 4567 8'],
    ['a letter is dropped, the caret stays', '1234 |5678', '1234 x|5678', '1234 |5678'],
    ['deleting a digit in the middle', '1234 56|78 9', '1234 5|78 9', '1234 5|789'],
    ['deleting the digit after a blank', '1234 |5678', '1234 |678', '1234 |678'],
    ['backspace on a blank deletes the digit before it', '1234 |5678', '1234|5678', '123|5 678'],
    ['deleting a selection', '1234 5678 |90', '12|90', '12|90'],
    ['pasting a grouped number', '|', '6222 0202 0011 2233 445|', '6222 0202 0011 2233 445|'],
  ])('%s', (_what, prev, next, expected) => {
    expect(edit(prev, next)).toBe(expected);
  });
});
