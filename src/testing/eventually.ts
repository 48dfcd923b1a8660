import { vi } from 'vitest';

/**
 * Retries the assertion until it holds, every few milliseconds rather than vitest's 50, so a test that
 * waits on a reply over a socket pays for the reply and not for the polling. With faked timers the clock
 * moves on by the interval at each try, as with vi.waitFor.
 */
export function eventually<T>(assertion: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  return vi.waitFor(assertion, { timeout: timeoutMs, interval: 5 });
}
