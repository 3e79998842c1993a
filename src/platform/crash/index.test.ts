/*
 * Checks that secrets are masked before they reach the browser adapter, both through Crash
 * directly and through reportError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Crash, reportError } from '.';
import { CrashWeb } from './web';

afterEach(() => vi.restoreAllMocks());

describe('crash reports', () => {
  it('mask user data and exceptions on their way to the service', async () => {
    // The spies sit on the prototype because the instance is made inside the adapter's lazy
    // factory, out of the test's reach.
    const data = vi.spyOn(CrashWeb.prototype, 'putUserData').mockResolvedValue();
    const report = vi.spyOn(CrashWeb.prototype, 'reportException').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await Crash.putUserData({ key: 'UserInfo', value: '{"user_id":1,"token":"tok-9","user_sig":"sig-9"}' });
    expect(data).toHaveBeenCalledWith({ key: 'UserInfo', value: '{"user_id":1,"token":"******","user_sig":"******"}' });

    reportError(new Error('failed /x?password=pw-9'), 'uncaught error');
    // reportError returns before its report is sent, so the test waits for the spy before reading
    // its arguments.
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
    const sent = JSON.stringify(report.mock.calls[0][0]);
    expect(sent).toContain('uncaught error: Error: failed /x?password=******');
    expect(sent).not.toContain('pw-9');
  });
});
