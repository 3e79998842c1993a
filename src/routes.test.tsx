/*
 * Registers the real route table, opens routes by name on a rendered NavigatorHost, and checks
 * both the text shown and the names on the stack. Four pages are replaced by stubs that print the
 * props they got, while the fallback page is the real one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorHost, pushNamed, resetStack, stackEntries } from './utils/navigator';

vi.mock('./page/SplashPage', () => ({ SplashPage: () => <div>splash</div> }));
vi.mock('./page/home/HomeRootPage', () => ({ HomeRootPage: () => <div>tab frame</div> }));
vi.mock('./page/LoginPage', () => ({ LoginPage: ({ mode }: { mode: number }) => <div>{`login page ${mode}`}</div> }));
vi.mock('./page/LoginCodePage', () => ({ LoginCodePage: ({ phone }: { phone: string }) => <div>{`code page [${phone}]`}</div> }));

import { mobileOf, registerAppRoutes } from './routes';

// Routes are registered before the host renders, because the host builds its first page from "/".
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  registerAppRoutes();
  render(<NavigatorHost initialRoute="/" />);
});
// The stack lives outside the component, so entries left here would carry over into the next test.
afterEach(() => act(() => resetStack()));

describe('named routes', () => {
  it.each([
    ['/homeRootPage', 'tab frame'],
    ['/LoginPage', 'login page 1'],
    ['/homepage', '路由不存在'],
    ['/loginpage', '路由不存在'],
  ])('%s opens %s', async (name, text) => {
    await screen.findByText('splash');
    act(() => void pushNamed(null, name));
    // Pages load on first use; the fallback page's code is large for a test machine.
    expect(await screen.findByText(text, undefined, { timeout: 10_000 })).toBeInTheDocument();
    // The entry keeps the requested name even when the fallback page is shown, so "/homepage"
    // stays "/homepage".
    expect(stackEntries().map((e) => e.name)).toEqual(['/', name]);
  });

  it('the fallback page says what happened and leads back', async () => {
    act(() => void pushNamed(null, '/NoSuchPage'));
    expect(await screen.findByText('404 not found ! !', undefined, { timeout: 10_000 })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    await waitFor(() => expect(stackEntries().map((e) => e.name)).toEqual(['/']));
  });

  it('"/LoginCodePage" takes the number under "mobile" of its arguments', async () => {
    act(() => void pushNamed(null, '/LoginCodePage', { mobile: '13800000001' }));
    expect(await screen.findByText('code page [13800000001]')).toBeInTheDocument();
  });

  // A number becomes its digits; null, missing arguments and a bare string all give an empty
  // number.
  it.each([
    [{ mobile: 13800000001 }, '13800000001'],
    [{ mobile: null }, ''],
    [undefined, ''],
    ['13800000001', ''],
  ])('reads %o as the number "%s"', (args, phone) => {
    expect(mobileOf(args)).toBe(phone);
  });
});
