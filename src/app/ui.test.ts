import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAddressBar, Navigator, type StateDefinition } from './navigation';
import type { App } from './App';
import { preloadOverlaysAfterFirstScreen } from './ui';

const overlayLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ionicOverlays', () => {
  overlayLoads.count++;
  return {};
});

const state = (name: string): StateDefinition => ({
  name,
  url: `/${name}`,
  view: `views/${name}`,
  controller: () => ({}),
  cached: false,
});

describe('overlay code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is fetched once the first screen past the start-up one has settled', async () => {
    const navigator = new Navigator({} as App, [state('waiting'), state('slides')], new MemoryAddressBar());
    preloadOverlaysAfterFirstScreen(navigator);
    navigator.go('waiting');
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlayLoads.count).toBe(0);

    navigator.go('slides');
    await vi.advanceTimersByTimeAsync(100);
    expect(overlayLoads.count).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.dynamicImportSettled();
    expect(overlayLoads.count).toBe(1);
  });
});
