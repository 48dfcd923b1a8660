/*
 * Drives the alert wrapper with a `show` whose promises the test settles by hand, so calls can be
 * made while a pop-up is open, after it closed and after it failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime } from './oneAtATime';

describe('oneAtATime', () => {
  it('drops alerts while one is open and shows again once it is closed, also after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown: string[] = [];
    const closers: ((fail: boolean) => void)[] = [];
    const alert = oneAtATime(
      (text) =>
        new Promise<void>((resolve, reject) => {
          shown.push(text);
          closers.push((fail) => (fail ? reject(new Error('gone')) : resolve()));
        }),
    );
    alert('first');
    alert('second');
    expect(shown).toEqual(['first']);
    closers[0]!(false);
    // A normal close passes through `catch` in one microtask and reaches `finally` in the next, so
    // two turns are needed before the gate reopens.
    await Promise.resolve();
    await Promise.resolve();
    alert('third');
    closers[1]!(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    alert('fourth');
    expect(shown).toEqual(['first', 'third', 'fourth']);
  });
});
