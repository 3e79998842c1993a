// One overlay for the whole app: a toast or the loading overlay; showing one closes the other.
// Every text goes through maskSecrets, so a token in a server message never reaches the screen.
import '../widget/antdReact19';
import { Toast } from 'antd-mobile';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { maskSecrets } from './mask';
import { LoadingOverlay } from '../widget/LoadingOverlay';
import { addBackInterceptor } from './navigator';

const DISPLAY_MS = 2000;
const TOAST_CLASS = 'tz-toast';

let loadingRoot: Root | null = null;
let loadingHost: HTMLElement | null = null;
let removeBack: (() => void) | null = null;
let tapListening = false;

// A tap on a shown toast closes it (antd-mobile's toast box takes taps but has no handler).
function listenForToastTaps(): void {
  if (tapListening || typeof document === 'undefined') return;
  tapListening = true;
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target;
      if (t instanceof Element && t.closest(`.${TOAST_CLASS} .adm-toast-main`)) Toast.clear();
    },
    true,
  );
}

function closeLoading(): void {
  removeBack?.();
  removeBack = null;
  const root = loadingRoot;
  const host = loadingHost;
  loadingRoot = null;
  loadingHost = null;
  host?.remove();
  // Not while the overlay's own tap handler is still running.
  if (root) setTimeout(() => root.unmount(), 0);
}

function toast(content: string, icon?: 'success' | 'fail' | 'info'): void {
  closeLoading();
  listenForToastTaps();
  Toast.show({
    content: maskSecrets(content),
    icon: icon === 'info' ? createElement('span', { 'aria-hidden': true }, 'ⓘ') : icon,
    duration: DISPLAY_MS,
    position: 'center',
    maskClickable: true,
    maskClassName: TOAST_CLASS,
  });
}

export class ToastUtils {
  static showSuccess(text: string): void {
    toast(text, 'success');
  }
  static showError(text: string): void {
    toast(text, 'fail');
  }
  static showInfo(text: string): void {
    toast(text, 'info');
  }
  /** Plain text in the middle for 2 seconds. */
  static showToast(text: string): void {
    toast(text);
  }
  /**
   * The loading overlay: stays until dismissed, a tap or the back key closes it. With
   * `tapToClose` false only `dismiss` (or the next toast) does, and the back key is held back.
   */
  static showLoading(text: string, { tapToClose = true }: { tapToClose?: boolean } = {}): void {
    Toast.clear();
    closeLoading();
    if (typeof document === 'undefined') return;
    loadingHost = document.createElement('div');
    loadingHost.className = 'tz-loading-host';
    document.body.appendChild(loadingHost);
    loadingRoot = createRoot(loadingHost);
    const root = loadingRoot;
    const onClose = tapToClose ? closeLoading : () => undefined;
    // Drawn in a microtask, still before the next paint: a caller inside React's own work (a
    // page's effect that starts a load) may not force a synchronous render.
    queueMicrotask(() => {
      if (loadingRoot === root) flushSync(() => root.render(createElement(LoadingOverlay, { text: maskSecrets(text), onClose })));
    });
    removeBack = addBackInterceptor(() => {
      onClose();
      return true;
    });
  }
  /** Closes whatever the overlay shows. */
  static dismiss(): void {
    Toast.clear();
    closeLoading();
  }
  static isLoadingShown(): boolean {
    return loadingRoot !== null;
  }
}
