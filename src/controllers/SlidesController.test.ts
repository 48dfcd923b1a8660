/*
 * Drives the slides screen through its entry hooks and checks the moves it requests, the footer
 * and pager flags, and what it does to the navigation history. Timer and picture tests build the
 * controller directly and call the hooks in order; the last two go through the navigator, because
 * history is what they examine. A move is recognised by its seq, which rises with each request, so
 * an unchanged seq proves that nothing further was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { fakeDevice } from '../testing/fakePlatform';
import { ADVANCE_DELAY_MS, imageHeightFor, SlidesController } from './SlidesController';
import { eventually } from '../testing/eventually';

describe('SlidesController', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function enteredSlides(params = {}) {
    const screen = new SlidesController(app, params);
    await screen.beforeEnter();
    // Fake timers start between the two hooks: beforeEnter awaits the session check in real time,
    // and the timeout set by afterEnter must land on the fake clock.
    vi.useFakeTimers();
    screen.afterEnter();
    return screen;
  }

  it('advances once, off the first slide only, 5000 ms after the entry', async () => {
    const screen = await enteredSlides();
    vi.advanceTimersByTime(ADVANCE_DELAY_MS - 1);
    expect(screen.slideMove).toBeNull();
    vi.advanceTimersByTime(1);
    expect(screen.slideMove?.index).toBe(1);
    screen.slideHasChanged(1);
    expect([screen.showFooter, screen.showPager]).toEqual([true, true]);
    screen.slideHasChanged(0);
    // Back on the first slide, another 15000 ms leave seq at 1, so the timer is not armed again.
    vi.advanceTimersByTime(ADVANCE_DELAY_MS * 3);
    expect(screen.slideMove?.seq).toBe(1);
    expect([screen.showFooter, screen.showPager]).toEqual([false, false]);
  });

  it('does not advance when the user is elsewhere as the timer fires', async () => {
    const screen = await enteredSlides();
    screen.changeSlide(1);
    screen.slideHasChanged(1);
    vi.advanceTimersByTime(ADVANCE_DELAY_MS);
    // The link produced seq 1; a timer move would have made it 2.
    expect(screen.slideMove).toEqual({ index: 1, speedMs: 500, seq: 1 });
  });

  it.each([
    ['2', { index: 2, speedMs: 0, seq: 1 }],
    ['0', null],
    ['x', null],
  ])('opens on slide sid=%s when it is a whole number above 0', async (sid, move) => {
    const screen = await enteredSlides({ sid });
    expect(screen.slideMove).toEqual(move);
  });

  it.each([
    [510, '210px'],
    [511, '240px'],
  ])('pictures of a %i px window are %s high', async (height, expected) => {
    // 510 itself still counts as small, so the pair pins the boundary.
    expect(imageHeightFor(height)).toBe(expected);
    app = await createTestApp({ platform: { device: fakeDevice({ height }) } });
    const screen = await enteredSlides();
    expect(screen.imageHeight).toBe(expected);
  });

  it('makes the slides the first screen of the history for a guest', async () => {
    app.navigator.go('menu.settings');
    app.navigator.go('slides');
    // Still present here, because the entry clears history after an await.
    expect(app.navigator.backView()?.state.name).toBe('menu.settings');
    // Cleared once the session check of the entry has answered.
    await eventually(() => expect(app.navigator.backView()).toBeNull());
    expect(app.navigator.current?.state.name).toBe('slides');
  });

  it('sends a stored log-in to the search screen instead', async () => {
    app = await createTestApp({ token: 'tok-1' });
    app.navigator.go('slides');
    await eventually(() => expect(app.navigator.current?.state.name).toBe('menu.search'));
    expect(app.navigator.backView()).toBeNull();
  });
});
