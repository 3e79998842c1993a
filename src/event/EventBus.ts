// Placeholder with the final API: one app-wide bus, delivery after the firing code's step.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

class EventBus {
  private listeners = new Map<unknown, Set<(e: unknown) => void>>();
  fire(event: object): void {
    const set = this.listeners.get(event.constructor);
    if (!set) return;
    for (const fn of [...set]) queueMicrotask(() => fn(event));
  }
  /** Listens to one event class; returns the unsubscribe function. */
  on<T>(cls: EventClass<T>, fn: (e: T) => void): () => void {
    let set = this.listeners.get(cls);
    if (!set) this.listeners.set(cls, (set = new Set()));
    const f = fn as (e: unknown) => void;
    set.add(f);
    return () => set.delete(f);
  }
}

export const eventBus = new EventBus();
