import { useCallback, useContext, useSyncExternalStore } from 'react';
import { PageContextReact } from './context';
import { isCovered, subscribe } from './stack';

/** Whether the calling page is covered by another page (so it is not drawn). */
export function usePageCovered(): boolean {
  const key = useContext(PageContextReact)?.key;
  const read = useCallback(() => (key ? isCovered(key) : false), [key]);
  return useSyncExternalStore(subscribe, read, read);
}
