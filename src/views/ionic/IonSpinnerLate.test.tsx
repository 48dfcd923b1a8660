// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory reads this state.
 */
const loads = vi.hoisted(() => ({ failing: true, defined: 0 }));
vi.mock('@ionic/core/components/ion-spinner.js', () => {
  // Throwing here makes the component's dynamic import reject, as a failed fetch would.
  if (loads.failing) throw new Error('offline');
  return { defineCustomElement: () => void (loads.defined += 1) };
});

afterEach(cleanup);

describe('IonSpinnerLate', () => {
  it('is in the page at once, and a spinner drawn after a failed fetch fetches again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { IonSpinnerLate } = await import('./IonSpinnerLate');
    const first = render(<IonSpinnerLate aria-label="Loading" />);
    expect(first.container.querySelector('ion-spinner[aria-label="Loading"]')).not.toBeNull();
    // The warning comes after the stored promise is cleared, so waiting for it guarantees that the
    // next spinner can fetch again.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('The spinner did not load', expect.any(Error)));
    first.unmount();

    // The fetch is scheduled on mount, so the retry needs a newly rendered spinner.
    loads.failing = false;
    render(<IonSpinnerLate />);
    await waitFor(() => expect(loads.defined).toBe(1));
  });
});
