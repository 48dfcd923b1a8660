/*
 * Checks that the overlay code is requested only after navigation has left the start-up screen and
 * things have gone quiet. The mocked overlay module counts its own evaluation, and fake timers
 * drive the waits in `ui.ts` by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAddressBar, Navigator } from './navigation';
import { STATES } from './states';
import type { App } from './App';
import { preloadOverlaysAfterFirstScreen } from './ui';

const overlayLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ionicOverlays', () => {
  overlayLoads.count++;
  return {};
});

/** The real table with screens that do nothing. */
const states = STATES.map((state) => ({ ...state, controller: () => () => ({}) }));

describe('overlay code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is fetched once the first screen past the start-up one has settled', async () => {
    const navigator = new Navigator({} as App, states, new MemoryAddressBar());
    preloadOverlaysAfterFirstScreen(navigator);
    navigator.go('waiting');
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlayLoads.count).toBe(0);

    navigator.go('slides');
    // 100 ms falls short of the 250 ms quiet window; the further 2000 ms outlast it and the idle
    // wait of at most 1000 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(overlayLoads.count).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.dynamicImportSettled();
    expect(overlayLoads.count).toBe(1);
  });
});
