/*
 * Renders a small component that listens through useEvent, and checks that the newest handler is
 * called and that the subscription ends with the component.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { eventBus } from './EventBus';
import { ModifyUserNameEvent } from './events';
import { useEvent } from './useEvent';

function NameLabel({ prefix }: { prefix: string }) {
  const [name, setName] = useState('张三');
  useEvent(ModifyUserNameEvent, (e) => setName(`${prefix}${e.name}`));
  return <span>{name}</span>;
}

describe('useEvent', () => {
  it('listens while mounted with the latest handler, and unsubscribes on unmount', async () => {
    const { rerender, unmount } = render(<NameLabel prefix="a:" />);
    // The event class is unchanged, so the effect does not subscribe again; "b:" in the result
    // shows the handler of this render ran.
    rerender(<NameLabel prefix="b:" />);
    expect(eventBus.listenerCount(ModifyUserNameEvent)).toBe(1);
    // The async act also waits for the bus's microtask and the state update it causes.
    await act(async () => {
      eventBus.fire(new ModifyUserNameEvent('李四'));
    });
    expect(screen.getByText('b:李四')).toBeInTheDocument();
    unmount();
    expect(eventBus.listenerCount(ModifyUserNameEvent)).toBe(0);
  });
});
