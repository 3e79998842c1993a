import { useEffect, useEffectEvent } from 'react';
import { eventBus, type EventClass } from './EventBus';

/**
 * Listens to one event class while the component is mounted; the latest `handler` is the
 * one called, so it may read current state without resubscribing.
 */
export function useEvent<T>(cls: EventClass<T>, handler: (e: T) => void): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => eventBus.on(cls, (e) => onEvent(e)), [cls]);
}
