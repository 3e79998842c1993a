// Handing an address to the system: the system browser, or whatever app opens it.
import { logLine } from './LogUtil';

/** Opens an http(s) address in the system browser, with no login data. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  } catch (e) {
    logLine(`open in browser failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Hands the address to another app when the device has one for it; false when none took it. */
export async function openWithDevice(url: string): Promise<boolean> {
  try {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { value } = await AppLauncher.canOpenUrl({ url });
    if (!value) return false;
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  } catch (e) {
    logLine(`open with device failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
