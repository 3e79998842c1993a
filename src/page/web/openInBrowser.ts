import { logLine } from '../../utils/LogUtil';

/** Opens an address in the system browser; a failure is only logged. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  } catch (e) {
    logLine(`open in browser failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
