/*
 * Checks the form inputs and the dash drawing beneath them. The path cases compare plain x ranges,
 * with no canvas or layout. The component cases render one input, fire DOM events at it and look
 * at both the element and the values handed to onChange. Most parents here never pass a changed
 * value back, which shows what a component keeps by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CircularIntervalList, Path, dashPath } from './dashPath';
import { CustomUnderlineInputBorder, VerificationCodeInput } from './VerificationCodeInput';
import { PwdCheckBox } from './PwdCheckBox';
import { RoundCheckBox } from './RoundCheckBox';
import { MoreInputWidget } from './MoreInputWidget';

/**
 * Reduces each contour to the x of its first and last point. The y is dropped, so this suits
 * horizontal lines only, and a contour without points would throw.
 */
function segments(p: Path): [number, number][] {
  return p.contours.map((c) => [c[0].x, c[c.length - 1].x]);
}

describe('dashPath', () => {
  it('restarts drawing per contour while the dash list carries on', () => {
    const src = new Path().moveTo(0, 0).lineTo(10, 0).moveTo(0, 5).lineTo(10, 5);
    const dashed = dashPath(src, new CircularIntervalList([5, 3]));
    // The first line draws 5, skips 3 and draws from 8, cut at 10. That used up three entries (5,
    // 3, 5), so the second line starts with the 3: it draws 0 to 3, skips 5 and draws from 8
    // again.
    expect(segments(dashed)).toEqual([
      [0, 5],
      [8, 10],
      [0, 3],
      [8, 10],
    ]);
    // The source stays as it was.
    expect(segments(src)).toEqual([
      [0, 10],
      [0, 10],
    ]);
  });
});

describe('VerificationCodeInput', () => {
  it('puts four underlines under the four digits for a digit width of 17', () => {
    const border = new CustomUnderlineInputBorder(undefined, 30, 50, 4, 25, () => 17);
    expect(border.textWidth).toBe(17);
    // The first line starts at 25 and each next one 67 further on, the digit width 17 plus 50: 25,
    // 92, 159, 226.
    expect(segments(border.underline(0, 40))).toEqual([
      [25, 42],
      [92, 109],
      [159, 176],
      [226, 243],
    ]);
  });

  it('hands every change over whole, takes no fifth character and does not filter', () => {
    const changed = vi.fn();
    const { container } = render(<VerificationCodeInput onChange={changed} />);
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('inputmode', 'numeric');
    fireEvent.change(input, { target: { value: '12' } });
    // Setting the value from a script passes by any maxlength attribute, so the cut to four
    // characters has to come from the component. The letter stays.
    fireEvent.change(input, { target: { value: '12a45' } });
    expect(changed.mock.calls.map((c) => c[0])).toEqual(['12', '12a4']);
    expect(input.value).toBe('12a4');
  });
});

describe('tick boxes', () => {
  it.each([
    ['PwdCheckBox', PwdCheckBox],
    ['RoundCheckBox', RoundCheckBox],
  ])('%s flips itself and reports the new value', (_n, Box) => {
    const changed = vi.fn();
    const { rerender } = render(<Box value={false} onChange={changed} />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    // The value prop is still false here, so the tick comes from the box's own state.
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([true, false]);
    // The page's value wins when it passes a new one.
    rerender(<Box value={true} onChange={changed} />);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('MoreInputWidget', () => {
  it('keeps its height at the given lines and edits the page\'s text', () => {
    const changed = vi.fn();
    render(<MoreInputWidget value="" onChange={changed} hint="请填写其他原因" maxLines={3} />);
    const box = screen.getByPlaceholderText('请填写其他原因');
    expect(box).toHaveAttribute('rows', '3');
    // Four lines in a box of three rows: rows sets the height and doesn't limit the text.
    fireEvent.change(box, { target: { value: '1\n2\n3\n4' } });
    expect(changed).toHaveBeenCalledWith('1\n2\n3\n4');
  });

  it('gives up the focus when the keyboard submits', () => {
    render(<MoreInputWidget value="请假" onChange={() => {}} hint="请输入" />);
    const box = screen.getByPlaceholderText('请输入');
    box.focus();
    expect(box).toHaveFocus();
    const submit = fireEvent.keyDown(box, { key: 'Enter' });
    // fireEvent returns false when a handler called preventDefault, so Enter adds no line break.
    expect(submit).toBe(false);
    expect(box).not.toHaveFocus();
  });
});
