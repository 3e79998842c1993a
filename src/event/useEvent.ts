import { useEffect, useRef } from 'react';
import { eventBus } from './EventBus';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

/** Listens to one event class while the component is mounted. */
export function useEvent<T>(cls: EventClass<T>, handler: (e: T) => void): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => eventBus.on(cls, (e) => ref.current(e)), [cls]);
}
