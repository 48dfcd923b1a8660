/*
 * Asks each listed operation twice, once without a token and once with one that belongs to no
 * session, and expects a plain-text 401 both times. It starts the sandbox without naming modules,
 * as the operations span accounts, tutors, bookings and messages. One sandbox serves the whole
 * run, because the requests are meant to be refused before they change anything. An operation
 * missing from the list is not checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from './testing/sandboxClient';

let sandbox: SandboxClient;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/** Every operation that acts for a user (the profile requests, which answer an ended session empty, aside). */
const USER_OPERATIONS: [method: 'GET' | 'POST', path: string][] = [
  ['POST', 'user/sdidapp'],
  ['POST', 'user/uppapp'],
  ['POST', 'user/svapp'],
  ['POST', 'user/sulapp'],
  ['POST', 'user/clangcurr'],
  ['GET', 'user/gappre'],
  ['POST', 'user/sappr'],
  ['POST', 'user/sdlapp'],
  ['GET', 'tutor/gpapp'],
  ['GET', 'tutor/gpdapp'],
  ['POST', 'tutor/repapp'],
  ['GET', 'tutor/gpcapp'],
  ['POST', 'tutor/spcapp'],
  ['GET', 'tutor/gchapp'],
  ['GET', 'tutor/profavailgetapp'],
  ['POST', 'tutor/profavailpostapp'],
  ['POST', 'tutor/profpricegetapp'],
  ['POST', 'tutor/profpricepostapp'],
  ['GET', 'booking/glapp'],
  ['GET', 'booking/gdbapp'],
  ['POST', 'booking/abapp'],
  ['POST', 'booking/cbapp'],
  ['POST', 'booking/acommapp'],
  ['POST', 'booking/sdbappv2'],
  ['GET', 'booking/gsdapp'],
  ['POST', 'booking/crbapp'],
  ['GET', 'booking/gctapp'],
  ['GET', 'booking/getCheckoutUrl'],
  ['POST', 'booking/dcoapp'],
  ['GET', 'booking/gbdapp'],
  ['GET', 'booking/gecapp'],
  ['POST', 'booking/secapp'],
  ['POST', 'booking/gnfdapp'],
  ['POST', 'booking/gpcapp'],
  ['GET', 'messages/glapp'],
  ['GET', 'messages/gcapp'],
  ['POST', 'messages/sapp'],
  ['POST', 'messages/ufapp'],
];

// Each entry becomes two cases: GET booking/glapp gives one for a missing token and one for an
// unknown token, each reported under its own name.
describe('operations that act for a user', () => {
  it.each(
    USER_OPERATIONS.flatMap(([method, path]) => [
      [method, path, 'missing', undefined],
      [method, path, 'unknown', 'not-a-session'],
    ]),
  )('%s %s refuses a %s token with 401', async (method, path, _case, token) => {
    const url = `/api/api/${path}`;
    // Fields that would make the request valid, so that only the token can be what is refused.
    const fields = { i: 1, bid: 1, tid: 3, tutorId: 3, ouid: 3, m: 'hello', p: 1, r: 10, l: 'en' };
    // The same fields go to every operation, whichever of them it reads.
    const reply = method === 'GET' ? await sandbox.get(url, fields, token) : await sandbox.post(url, fields, token);
    expect(reply.statusCode).toBe(401);
    // Matched by its beginning, so a charset may follow.
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  });
});
