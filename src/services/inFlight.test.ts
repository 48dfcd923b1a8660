/*
 * Checks that calls overlapping in time get the very same promise, and that nothing is kept once
 * it settles. Each case passes `share` a mocked `start` that leaves its promise open, settles the
 * recorded runs by hand in the order it needs, and compares the returned promises by identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { InFlight } from './inFlight';

/** A run whose end the test decides. */
function controlled() {
  const runs: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const start = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // The executor runs during the call to `start`, so `runs[0]` can be used as soon as the
        // first `share` returns.
        runs.push({ resolve, reject });
      }),
  );
  return { runs, start };
}

describe('InFlight', () => {
  it('shares a run while it is on its way and starts afresh once it has answered', async () => {
    const { runs, start } = controlled();
    const shared = new InFlight<string>();
    const first = shared.share(start);
    expect(shared.share(start)).toBe(first);
    runs[0]?.resolve('a');
    await expect(first).resolves.toBe('a');
    const next = shared.share(start);
    expect(next).not.toBe(first);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('gives a failure to every caller waiting and keeps none of it', async () => {
    const { runs, start } = controlled();
    const shared = new InFlight<string>();
    const callers = [shared.share(start), shared.share(start)];
    runs[0]?.reject(new Error('offline'));
    await expect(Promise.all(callers)).rejects.toThrow('offline');
    const retry = shared.share(start);
    runs[1]?.resolve('b');
    await expect(retry).resolves.toBe('b');
  });

  it('starts a new run for another key, and the old run ending does not drop the new one', async () => {
    const { runs, start } = controlled();
    const shared = new InFlight<string>();
    const old = shared.share(start, 'tok-1');
    const current = shared.share(start, 'tok-2');
    expect(current).not.toBe(old);
    runs[0]?.resolve('old');
    await old;
    // The old run was no longer the stored one when it settled, so its end cleared nothing.
    expect(shared.share(start, 'tok-2')).toBe(current);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
