/*
 * Writes hashes into the test page's address and calls takeDeepLink against a route table of two
 * names, checking both the returned name and the address left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeDeepLink } from './deepLink';
import { registerRoutes } from './stack';

afterEach(() => window.history.replaceState(null, '', '/'));

describe('a page named in the address', () => {
  registerRoutes({ '/WeatherPage': () => <div />, '/': () => <div /> }, () => <div />);

  it.each([
    ['#/WeatherPage', '/WeatherPage'],
    ['#/NoSuchPage', undefined],
    ['#/Weather/../x', undefined],
    ['#/WeatherPage?x=<b>', undefined],
  ])('%s opens %s, once, and leaves a clean address', (hash, name) => {
    // The query ?a=1 shows that only the hash is cut off.
    window.history.replaceState(null, '', `/?a=1${hash}`);
    expect(takeDeepLink()).toBe(name);
    if (name) expect(window.location.href).toMatch(/\/\?a=1$/);
    expect(takeDeepLink()).toBeUndefined();
  });

  it('is nothing without a hash', () => {
    expect(takeDeepLink()).toBeUndefined();
  });
});
