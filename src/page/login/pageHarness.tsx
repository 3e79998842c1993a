// Puts a page on the app's page stack over a blank root, the way the app shows it.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { NavigatorHost, push, registerRoutes } from '../../utils/navigator';
import { ToastUtils } from '../../utils/ToastUtils';

export async function showPage(page: ReactElement, name = 'UnderTest'): Promise<{ closed: Promise<unknown> }> {
  registerRoutes({ '/harness-root': () => <div>harness root</div> }, () => <div>404</div>);
  render(<NavigatorHost initialRoute="/harness-root" />);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = push(null, page, { name });
  });
  return { closed };
}

export type ToastSpy = ReturnType<typeof spyToasts>;

/** Toasts become recorded lines ("error: …", "success: …", "toast: …", "loading: …", "dismiss"). */
export function spyToasts() {
  const lines: string[] = [];
  vi.spyOn(ToastUtils, 'showError').mockImplementation((t) => void lines.push(`error: ${t}`));
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((t) => void lines.push(`success: ${t}`));
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void lines.push(`toast: ${t}`));
  vi.spyOn(ToastUtils, 'showInfo').mockImplementation((t) => void lines.push(`info: ${t}`));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation((t) => void lines.push(`loading: ${t}`));
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => void lines.push('dismiss'));
  return lines;
}
