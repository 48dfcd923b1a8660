// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEventFocus } from './eventFocus';

afterEach(cleanup);

/**
 * The `{ focus }` object is new on each render, so a second render would bind the listener again;
 * this test renders only once.
 */
function SendButton({ focus }: { focus: (id: string) => void }) {
  const ref = useEventFocus({ focus }, 'click', 'txSendMsg');
  return (
    <button type="button" ref={ref}>
      Send
    </button>
  );
}

describe('useEventFocus', () => {
  it('moves the focus on every occurrence of the event, and stops with the element', () => {
    const focus = vi.fn();
    const { getByRole, unmount } = render(<SendButton focus={focus} />);
    const button = getByRole('button');
    fireEvent.click(button);
    // Only the named event is bound, so this one must not add a third call.
    fireEvent.focus(button);
    fireEvent.click(button);
    expect(focus.mock.calls).toEqual([['txSendMsg'], ['txSendMsg']]);
    // Unmounting runs the cleanup returned by the ref, so the detached button no longer moves the
    // focus.
    unmount();
    fireEvent.click(button);
    expect(focus).toHaveBeenCalledTimes(2);
  });
});
