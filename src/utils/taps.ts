// Taps on what is not a control: a page's bare background, and rows that are a finger's larger
// target for a control they hold (the control stays what the keyboard and screen readers use).
import type { MouseEvent } from 'react';

/** Takes the focus away from any field, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** A tap on a page's bare background (not on anything in it) closes the soft keyboard. */
export function backgroundTap(e: MouseEvent): void {
  if (e.target === e.currentTarget) hideKeyboard();
}

const CONTROLS = 'a, button, input, textarea, select, [role="checkbox"], [role="button"], [role="link"]';

/** Runs `fn` for a tap on the row itself, not for one that a control inside it handles. */
export function rowTap(fn: () => void): (e: MouseEvent) => void {
  return (e) => {
    const control = e.target instanceof Element ? e.target.closest(CONTROLS) : null;
    if (control && control !== e.currentTarget && e.currentTarget.contains(control)) return;
    fn();
  };
}
