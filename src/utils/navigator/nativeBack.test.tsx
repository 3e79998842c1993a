/*
 * Plays the phone's back button by keeping the listener the host registers with a mocked App
 * plugin and calling it by hand: the first press pops the second page, the next finds only the
 * root and exits.
 */
import { act, render, waitFor } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it, vi } from 'vitest';
import { NavigatorHost, push, registerRoutes, resetStack, stackEntries } from '.';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted too.
 */
const native = vi.hoisted(() => ({ back: null as null | (() => void), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_name: string, fn: () => void) => {
      native.back = fn;
      return { remove: async () => {} };
    }),
    exitApp: native.exitApp,
  },
}));

afterEach(() => resetStack());

it("the phone's back button pops through the guarded pop and leaves the app at the root", async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  registerRoutes({ '/': () => <div>root</div> }, () => <div />);
  render(<NavigatorHost initialRoute="/" />);
  // Registration is asynchronous; a press before it would do nothing.
  await waitFor(() => expect(native.back).not.toBeNull());
  act(() => void push(null, <div>second</div>));
  await act(async () => native.back?.());
  expect(stackEntries()).toHaveLength(1);
  expect(native.exitApp).not.toHaveBeenCalled();
  await act(async () => native.back?.());
  await waitFor(() => expect(native.exitApp).toHaveBeenCalledTimes(1));
});
