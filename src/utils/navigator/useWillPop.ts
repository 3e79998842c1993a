import { useContext, useEffect, useRef } from 'react';
import { PageContextReact } from './context';
import { addGuard, type WillPopGuard } from './stack';

/**
 * A page or dialog vetoes back/swipe while `guard` resolves false. With `active` false the guard is
 * not registered (a page with a guard cannot be swiped back, so register it only when needed).
 */
export function useWillPop(guard: WillPopGuard, active = true): void {
  const ctx = useContext(PageContextReact);
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  const key = ctx?.key;
  useEffect(() => (key && active ? addGuard(key, ref) : undefined), [key, active]);
}
