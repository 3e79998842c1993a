// Test helpers for pages: a page shown on the real page stack, and toasts recorded as lines.
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { NavigatorHost, push, registerRoutes, resetStack } from '../utils/navigator';
import { ToastUtils } from '../utils/ToastUtils';

/** Shows `page` pushed over a plain root page; `closed` settles with the page's pop result. */
export async function showOnStack(page: ReactElement, name = 'PageUnderTest'): Promise<{ closed: Promise<unknown> }> {
  resetStack();
  registerRoutes({ '/test-root': () => <div>root page</div> }, () => <div>404</div>);
  render(<NavigatorHost initialRoute="/test-root" />);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = push(null, page, { name });
  });
  return { closed };
}

/** Toasts and the overlay as lines: "error: …", "success: …", "toast: …", "info: …", "loading: …", "dismiss". */
export function recordToasts(): string[] {
  const lines: string[] = [];
  vi.spyOn(ToastUtils, 'showError').mockImplementation((t) => void lines.push(`error: ${t}`));
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((t) => void lines.push(`success: ${t}`));
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void lines.push(`toast: ${t}`));
  vi.spyOn(ToastUtils, 'showInfo').mockImplementation((t) => void lines.push(`info: ${t}`));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation((t) => void lines.push(`loading: ${t}`));
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => void lines.push('dismiss'));
  return lines;
}

/** The user pulls up at the end of the shown pull-to-refresh list (a wheel turn on it). */
export async function pullUp(): Promise<void> {
  const footer = document.querySelectorAll('.tz-load-more');
  const last = footer[footer.length - 1];
  if (!last) throw new Error('no list with a load-more footer is shown');
  await act(async () => void fireEvent.wheel(last, { deltaY: 120 }));
}
