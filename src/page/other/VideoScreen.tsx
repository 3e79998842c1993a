// One teaching video with the standard controls. While it is open the screen may turn to any
// orientation; closing it brings the app back to portrait.
import { useEffect, type ReactElement } from 'react';
import { CommonUI } from '../../utils/CommonUI';
import { logLine } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';

async function orientation(free: boolean): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    if (free) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (e) {
    // A desktop browser cannot lock the screen; it turns freely anyway.
    logLine(`screen orientation: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A video address may only be http(s) (or relative to the app); anything else plays nothing. */
export function playableUrl(url: string): string {
  try {
    const u = new URL(url, window.location.href);
    return url !== '' && (u.protocol === 'http:' || u.protocol === 'https:') ? u.href : '';
  } catch {
    return '';
  }
}

export function VideoScreen({ url, title }: { url: string; title?: string }): ReactElement {
  const context = usePageContext();
  useEffect(() => {
    void orientation(true);
    return () => void orientation(false);
  }, []);
  const src = playableUrl(url);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.getAppBarAllForColor(context, title ?? '', true)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
        <video data-testid="teach-video" src={src || undefined} controls autoPlay playsInline style={{ width: '100%', maxHeight: '100%', objectFit: 'contain' }}>
          {/* Teaching videos come without captions; the empty track keeps the player's caption menu honest. */}
          <track kind="captions" />
        </video>
      </div>
    </div>
  );
}
