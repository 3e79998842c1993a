/*
 * Checks the delivery rules of the event bus on the one shared eventBus instance. The tests that
 * subscribe fire events, let the queued deliveries run with tick, and then look at what the
 * listeners received. Since the bus outlives a test, those tests also undo their subscriptions, so
 * that no listener carries over into the next one. The last test needs no bus and looks at the
 * event objects themselves.
 */
import { RedDot } from '../http/resp/RedDot';
import { eventBus } from './EventBus';
import { AddPlanEvent, AddSignEvent, AuditingEvent, LoginEvent, RedDotChangeEvent, TabChangeEvent } from './events';

/**
 * A timer callback runs after the microtasks already queued, and the bus delivers through
 * queueMicrotask, so awaiting this lets the fired events arrive first.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('eventBus', () => {
  it('delivers after the firing step, in firing order, across event classes', async () => {
    const seen: string[] = [];
    const offs = [
      eventBus.on(LoginEvent, (e) => seen.push(`login ${e.login}`)),
      eventBus.on(TabChangeEvent, (e) => seen.push(`tab ${e.index}`)),
    ];
    eventBus.fire(new LoginEvent(true));
    eventBus.fire(new TabChangeEvent(0));
    eventBus.fire(new LoginEvent(false));
    // Pushed in the same step as the fires; finding it first in the list proves that no listener
    // ran inside fire().
    seen.push('fired');
    await tick();
    expect(seen).toEqual(['fired', 'login true', 'tab 0', 'login false']);
    offs.forEach((off) => off());
  });

  it('selects by class: a listener hears only its own class', async () => {
    const auditing = vi.fn();
    const off = eventBus.on(AuditingEvent, auditing);
    eventBus.fire(new AddSignEvent());
    await tick();
    expect(auditing).not.toHaveBeenCalled();
    off();
  });

  it('loses events fired while nobody listens, and those fired before a listener subscribed', async () => {
    // No listener has given this class a key yet, so fire() emits nothing and the later
    // subscription has nothing to receive.
    eventBus.fire(new AddSignEvent());
    const fn = vi.fn();
    const off = eventBus.on(AddSignEvent, fn);
    eventBus.fire(new AuditingEvent());
    await tick();
    expect(fn).not.toHaveBeenCalled();
    off();
  });

  it('an unsubscribed listener hears nothing more, even an event already fired', async () => {
    const fn = vi.fn();
    const off = eventBus.on(AddSignEvent, fn);
    eventBus.fire(new AddSignEvent());
    // The delivery is already queued here; the handler checks its active flag when the microtask
    // runs and skips the listener.
    off();
    off(); // a second call is harmless
    await tick();
    expect(fn).not.toHaveBeenCalled();
    expect(eventBus.listenerCount(AddSignEvent)).toBe(0);
  });

  it('the same function subscribed twice is two subscriptions', async () => {
    const fn = vi.fn();
    const off1 = eventBus.on(AddSignEvent, fn);
    // Each on() wraps the function in its own handler, so off1 removes the first subscription and
    // leaves this one.
    const off2 = eventBus.on(AddSignEvent, fn);
    off1();
    eventBus.fire(new AddSignEvent());
    await tick();
    expect(fn).toHaveBeenCalledTimes(1);
    off2();
  });

  it('a failing listener is logged and does not stop the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = vi.fn();
    const offs = [
      eventBus.on(AuditingEvent, () => {
        throw new Error('boom');
      }),
      eventBus.on(AuditingEvent, good),
    ];
    eventBus.fire(new AuditingEvent());
    await tick();
    expect(good).toHaveBeenCalledTimes(1);
    // The bus logs one text holding the error's stack or message, so the check looks for a part of
    // it.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('boom'));
    offs.forEach((off) => off());
  });

  it('events are immutable and carry their payloads', () => {
    const dot = RedDot.json({});
    const e = new RedDotChangeEvent(dot.total, dot);
    expect(e.count).toBe(0);
    expect(e.redDot).toBe(dot);
    expect(Object.isFrozen(e)).toBe(true);
    expect(new AuditingEvent().name).toBe('');
    const when = new Date(2024, 4, 1);
    const plan = new AddPlanEvent(when);
    // Freezing an event does not stop Date setters; the year stays 2024 because the constructor
    // copied the Date.
    when.setFullYear(2030);
    expect(plan.time.getFullYear()).toBe(2024);
  });
});
