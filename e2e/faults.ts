// Faults injected into this worker's sandbox through its /dev/ controls; the page fixture's reset clears them.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import type { Fault } from '../sandbox/http/faults';
import { expect } from './fixtures';

/** The next requests to `fault.path` (every one, unless `times` is set) fail as the fault says. */
export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const reply = await request.post('/dev/faults', { data: fault });
  expect(reply.ok(), `fault on ${fault.path}`).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const reply = await request.delete('/dev/faults');
  expect(reply.ok(), 'faults cleared').toBe(true);
}

/** Resolves once the page's next request to `path` has ended, answered or failed. */
export function requestEnded(page: Page, path: string): Promise<Request> {
  const isIt = (request: Request) => new URL(request.url()).pathname === path;
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: isIt }),
    page.waitForEvent('requestfailed', { predicate: isIt }),
  ]);
}

/** The three ways a server operation fails in the field, for a table of journeys. */
export const FAILURES = [
  { name: 'an error status', kind: 'status', status: 500 },
  { name: 'a dropped connection', kind: 'drop' },
  { name: 'a malformed reply', kind: 'malformed' },
] as const satisfies readonly (Omit<Fault, 'path'> & { name: string })[];

/** What the browser itself logs for a failed request; the app's own errors still fail the journey. */
export const FAILED_REQUEST_LOGS = [/^Failed to load resource: /];
