/*
 * Checks the environment badge through its real overlay: `addOverlayEntry` writes a module-level
 * entry, and a mounted `AppOverlay` reads it. That entry and `HttpConstants.env` outlive a test,
 * so both are put back after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppOverlay, ApplicationFloat, badgeStyle } from './ApplicationFloat';
import { Env } from './http/Env';
import { HttpConstants } from './http/HttpConstants';

afterEach(() => {
  ApplicationFloat.removeOverlayEntry();
  HttpConstants.env = Env.pro;
});

describe('environment badge', () => {
  it.each([
    [Env.dev, '开发版'],
    [Env.test, '内测版'],
  ])('shows one badge for env %s: %s', async (env, text) => {
    HttpConstants.env = env;
    render(<AppOverlay />);
    expect(screen.queryByTestId('env-badge')).toBeNull();
    await act(() => ApplicationFloat.addOverlayEntry());
    // The second call replaces the single entry instead of adding one, so exactly one badge
    // remains.
    await act(() => ApplicationFloat.addOverlayEntry());
    const badges = screen.getAllByTestId('env-badge');
    expect(badges).toHaveLength(1);
    expect(badges[0]).toHaveTextContent(text);
    // A browser has no status bar: the badge hangs from the top edge, right of the back arrow.
    expect(badges[0]).toHaveStyle({ position: 'fixed', left: '72px', top: '0px', width: '80px', height: '34px', color: 'rgb(255, 255, 255)' });
  });

  it('on a phone sits 22 from the left and the top', () => {
    // Plain numbers here, because this is the style object; React adds the px seen in the rendered
    // test above.
    expect(badgeStyle(true)).toMatchObject({ position: 'fixed', left: 22, top: 22, width: 80, height: 34 });
    expect(badgeStyle(false)).toMatchObject({ top: 0, left: 72 });
  });

  it('a badge made before the app view mounts shows once it is live', async () => {
    HttpConstants.env = Env.test;
    // `live` reads a count of mounted overlays, so this needs the overlays of earlier tests to be
    // unmounted.
    expect(ApplicationFloat.initKey().live).toBe(false);
    // Nothing is subscribed yet, so the entry just waits in the module until the first render
    // picks it up.
    await ApplicationFloat.addOverlayEntry();
    render(<AppOverlay />);
    expect(ApplicationFloat.navigatorKey.live).toBe(true);
    expect(screen.getByTestId('env-badge')).toHaveTextContent('内测版');
  });
});
