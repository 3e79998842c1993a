// The one app-wide event bus. Delivery is asynchronous: an event reaches its listeners after
// the firing code's current step, in firing order. A listener hears only events fired while
// it was subscribed; events fired with nobody listening are lost.
import mitt, { type Handler } from 'mitt';
import { maskSecrets } from '../utils/mask';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature
export type EventClass<T> = abstract new (...args: any[]) => T;

// mitt keys events by string or symbol; each event class gets its own symbol (class names
// are not safe keys: minified builds may give two classes the same name).
const keys = new WeakMap<object, symbol>();
function keyOf(cls: object, create: boolean): symbol | undefined {
  let key = keys.get(cls);
  if (!key && create) {
    key = Symbol((cls as { name?: string }).name ?? 'event');
    keys.set(cls, key);
  }
  return key;
}

class EventBus {
  private readonly emitter = mitt<Record<symbol, unknown>>();

  /** Hands the event to the bus and returns at once. */
  fire(event: object): void {
    const key = keyOf(event.constructor, false);
    if (key) this.emitter.emit(key, event);
  }

  /** Listens to one event class; returns the unsubscribe function (safe to call twice). */
  on<T>(cls: EventClass<T>, fn: (e: T) => void): () => void {
    const key = keyOf(cls, true)!;
    let active = true;
    // mitt calls this synchronously at fire time (so the set of listeners is fixed then);
    // the listener itself runs later, unless it unsubscribed in between.
    const handler: Handler<unknown> = (e) => {
      queueMicrotask(() => {
        if (!active) return;
        try {
          fn(e as T);
        } catch (err) {
          // One failing listener must not stop the others nor escape as an unhandled error.
          console.error(maskSecrets(`event listener failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`));
        }
      });
    };
    this.emitter.on(key, handler);
    return () => {
      if (!active) return;
      active = false;
      this.emitter.off(key, handler);
    };
  }

  /** Number of current listeners of a class (for diagnostics and tests). */
  listenerCount(cls: EventClass<unknown>): number {
    const key = keyOf(cls, false);
    return key ? (this.emitter.all.get(key)?.length ?? 0) : 0;
  }
}

export type { EventBus };
export const eventBus = new EventBus();
