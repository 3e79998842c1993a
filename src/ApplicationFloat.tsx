// The environment badge: outside production a red corner tag ("开发版" or "内测版") lies over
// every page. The navigator key stands for the live root of the app view; the badge is an
// entry of its overlay, above the pages and dialogs.
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { HttpConstants } from './http/HttpConstants';
import { logLine } from './utils/LogUtil';

export interface NavigatorKey {
  /** Whether the app view's overlay is mounted. */
  readonly live: boolean;
}

interface OverlayEntry {
  readonly id: number;
  readonly text: string;
}

const listeners = new Set<() => void>();
let badge: OverlayEntry | null = null;
let mounted = 0;
let nextId = 1;

function emit(): void {
  for (const l of [...listeners]) l();
}

export const BADGE_STYLE: CSSProperties = {
  position: 'fixed',
  left: 22,
  top: 22,
  width: 80,
  height: 34,
  boxSizing: 'border-box',
  paddingTop: 5,
  background: 'red',
  borderRadius: '0 0 20px 20px',
  color: '#fff',
  fontSize: 18,
  fontWeight: 500,
  lineHeight: '24px',
  textAlign: 'center',
  zIndex: 3000,
  // A tag, not a control: taps reach the page below (a back button sits there).
  pointerEvents: 'none',
  userSelect: 'none',
};

export class ApplicationFloat {
  private static key: NavigatorKey | undefined;

  /** Creates the app-wide navigator key; start-up does this before anything else. */
  static initKey(): NavigatorKey {
    return (ApplicationFloat.key ??= {
      get live() {
        return mounted > 0;
      },
    });
  }

  static get navigatorKey(): NavigatorKey {
    return ApplicationFloat.initKey();
  }

  /** Shows the environment badge, replacing any earlier one. */
  static async addOverlayEntry(): Promise<void> {
    badge = { id: nextId++, text: HttpConstants.isDev ? '开发版' : '内测版' };
    // The overlay shows the entry as soon as it is mounted, so a badge made a moment before
    // the app view is live is not lost.
    if (ApplicationFloat.navigatorKey.live) logLine('insert......................');
    emit();
  }

  /** Removes the badge (tests; a run never changes its environment). */
  static removeOverlayEntry(): void {
    badge = null;
    emit();
  }
}

/**
 * In a browser there is no status bar above the title bars, and the badge's place on a phone
 * would cover their back arrow and close cross; there it hangs from the top edge right of them
 * (and of the space around the close cross), left of a centred title of up to five characters.
 */
export function badgeStyle(native: boolean): CSSProperties {
  return native ? BADGE_STYLE : { ...BADGE_STYLE, top: 0, left: 72 };
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function snapshot(): OverlayEntry | null {
  return badge;
}

/** The overlay layer of the app view, mounted once above the page stack. */
export function AppOverlay(): ReactElement | null {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    mounted += 1;
    return () => {
      mounted -= 1;
    };
  }, []);
  if (!entry) return null;
  return (
    <div key={entry.id} data-testid="env-badge" style={badgeStyle(Capacitor.isNativePlatform())}>
      {entry.text}
    </div>
  );
}
