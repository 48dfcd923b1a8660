// Focus on an event: each time the element's event fires, the keyboard focus moves to another element, so a
// tap on Send leaves the keyboard open on the message field. The binding ends when the element goes away.
import { useCallback } from 'react';
import type { UiKit } from '../../app/ui';

/** A ref for the element whose `eventFocus` (such as "click") moves the focus to the element `eventFocusId`. */
export function useEventFocus(
  ui: Pick<UiKit, 'focus'>,
  eventFocus: string,
  eventFocusId: string,
): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      const moveFocus = () => ui.focus(eventFocusId);
      element.addEventListener(eventFocus, moveFocus);
      return () => element.removeEventListener(eventFocus, moveFocus);
    },
    [ui, eventFocus, eventFocusId],
  );
}
