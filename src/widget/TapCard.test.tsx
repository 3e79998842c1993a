import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TapCard } from './TapCard';

function renderCard(label?: string) {
  const onTap = vi.fn();
  const inner = vi.fn();
  render(
    <TapCard onTap={onTap} label={label} testId="card">
      <span>张庄村文化广场</span>
      <button type="button" onClick={inner}>
        删除
      </button>
    </TapCard>,
  );
  return { onTap, inner, card: screen.getByTestId('card') };
}

describe('TapCard', () => {
  it.each([
    ['the card itself', (card: HTMLElement) => card, 1, 0],
    ['its text', () => screen.getByText('张庄村文化广场'), 1, 0],
    ['its own control', () => screen.getByRole('button', { name: '查看计划 张庄村' }), 1, 0],
    ['an inner button', () => screen.getByRole('button', { name: '删除' }), 0, 1],
  ])('a tap on %s runs the card %i time(s) and the inner button %i', (_, target, cardRuns, innerRuns) => {
    const { onTap, inner, card } = renderCard('查看计划 张庄村');
    fireEvent.click(target(card));
    expect(onTap).toHaveBeenCalledTimes(cardRuns);
    expect(inner).toHaveBeenCalledTimes(innerRuns);
  });

  it('keeps its controls side by side: no control holds another', () => {
    const { card } = renderCard('查看计划 张庄村');
    const buttons = within(card).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['查看计划 张庄村', '删除']);
    for (const b of buttons) expect(b.querySelector('button, [role="button"], a[href], input')).toBeNull();
    expect(card.closest('[role="button"]')).toBeNull();
  });

  it('without a label it adds no control, and a tap on the card still opens it', () => {
    const { onTap, card } = renderCard();
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(['删除']);
    fireEvent.click(screen.getByText('张庄村文化广场'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
