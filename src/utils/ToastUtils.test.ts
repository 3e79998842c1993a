/*
 * Checks, against a real rendered document, that toasts and the loading overlay share one place:
 * showing either closes the other. ToastUtils keeps its overlay in module-level state, so a
 * dismissal after each test keeps one case from leaking into the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastUtils } from './ToastUtils';
import { handleBack } from './navigator';

afterEach(async () => {
  act(() => ToastUtils.dismiss());
  // The overlay's root unmounts on the next task; let it go before the test's document does.
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
});

describe('ToastUtils', () => {
  it('a new toast replaces the one shown', async () => {
    act(() => ToastUtils.showError('第一条'));
    await screen.findByText('第一条');
    act(() => ToastUtils.showSuccess('第二条'));
    await screen.findByText('第二条');
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
  });

  it('the loading overlay closes on a tap, and a toast closes it too', async () => {
    await act(async () => ToastUtils.showLoading('请求中'));
    expect(screen.getByText('请求中')).toBeInTheDocument();
    fireEvent.click(screen.getByText('请求中'));
    // No waiting is needed here: closeLoading removes the host element during the tap itself, and
    // only the React root's unmount is put off to a later task.
    expect(screen.queryByText('请求中')).toBeNull();
    expect(ToastUtils.isLoadingShown()).toBe(false);

    await act(async () => ToastUtils.showLoading('上传中'));
    act(() => ToastUtils.showToast('完成'));
    expect(screen.queryByText('上传中')).toBeNull();
    await screen.findByText('完成');
  });

  it('the back key closes the loading overlay before anything else', async () => {
    // showLoading registers its back interceptor before it returns, so the back key is already
    // held even if the overlay's text is not drawn yet.
    act(() => ToastUtils.showLoading('请求中'));
    await act(async () => expect(await handleBack()).toBe('vetoed'));
    expect(ToastUtils.isLoadingShown()).toBe(false);
  });

  it('the loading overlay has no mask over the page', async () => {
    // Drawn before the next paint, not inside the call.
    await act(async () => ToastUtils.showLoading('请求中'));
    expect(screen.getByTestId('loading-overlay').style.inset).toBe('');
    expect(document.querySelector('.tz-loading-host .adm-mask')).toBeNull();
  });
});
