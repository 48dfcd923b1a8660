// Bookings made for a checkout journey straight through the sandbox's API, as the booking dialog would make
// them, so a journey can open the checkout or the end screens by their addresses.
import { expect, type APIRequestContext } from '@playwright/test';
import { requestToken } from './login';

const TICKS_AT_UNIX_EPOCH = 621_355_968_000_000_000n;
const HALF_HOUR_MS = 30 * 60_000;
const DAY_MS = 86_400_000;
/** How far ahead a free slot is looked for: two weeks of half hours. */
const SEARCH_STEPS = 14 * 48;

export interface Account {
  email: string;
  password: string;
}

export const LUCIA = { email: 'lucia@mentavia.test', password: 'tutor123' };

export interface MadeBooking {
  id: number;
  /** The class's start, in ms since 1970. */
  startMs: number;
}

/** Moves the sandbox's clock so that its now is `nowMs`. */
export async function moveSandboxClockTo(request: APIRequestContext, nowMs: number): Promise<void> {
  const reply = await request.post('/dev/clock', { data: { offsetMs: nowMs - Date.now() } });
  expect(reply.ok(), 'sandbox clock').toBe(true);
}

let signUps = 0;

/** A new student with an English interface and no bookings yet. */
export async function signUpStudent(request: APIRequestContext): Promise<Account> {
  signUps += 1;
  const account = { email: `checkout${signUps}-${Date.now()}@mentavia.test`, password: 'student123' };
  const reply = await request.post('/api/api/user/caapp', {
    form: { n: 'Carla Checkout', e: account.email, p: account.password, t: 2, l: 'en' },
  });
  if (!reply.ok() || (await reply.text()) === '-1') throw new Error('Sign-up refused');
  return account;
}

/** The tutor id of a tutor account (its user id). */
export async function tutorIdOf(request: APIRequestContext, account: Account) {
  const { token } = await requestToken(request, account.email, account.password);
  const reply = await request.get('/api/api/user/gpapp', { headers: { token }, params: { l: 'en' } });
  const profile = (await reply.json()) as { Tid?: number };
  if (!profile.Tid) throw new Error(`${account.email} is no tutor`);
  return profile.Tid;
}

/**
 * Books the student's first start from `fromMs` on (default: a day from now) that the tutor's pattern and
 * other classes allow; the sandbox refuses the others. `priceType` 1 is one paid class, 0 the free first class.
 */
export async function bookClass(
  request: APIRequestContext,
  options: { student: Account; tutorId: number; priceType: 0 | 1; fromMs?: number },
): Promise<MadeBooking> {
  const { token } = await requestToken(request, options.student.email, options.student.password);
  const fromMs = options.fromMs ?? Date.now() + DAY_MS;
  const firstStart = Math.ceil(fromMs / HALF_HOUR_MS) * HALF_HOUR_MS;
  for (let step = 0; step < SEARCH_STEPS; step++) {
    const startMs = firstStart + step * HALF_HOUR_MS;
    const ticks = TICKS_AT_UNIX_EPOCH + BigInt(startMs) * 10_000n;
    const reply = await request.post('/api/api/booking/crbapp', {
      headers: { token },
      form: { t: ticks.toString(), l: 'en', m: 0, tid: options.tutorId, pt: options.priceType, kw: '' },
    });
    const id = Number(await reply.text());
    if (id > 0) return { id, startMs };
    // -3 and -4: this start does not fit; any other answer will not change with the start.
    if (id !== -3 && id !== -4) throw new Error(`Booking refused with ${id}`);
  }
  throw new Error(`No free start for tutor ${options.tutorId}`);
}

/** The tutor accepts the booking, as from the bookings list. */
export async function acceptBooking(request: APIRequestContext, tutor: Account, bookingId: number): Promise<void> {
  const { token } = await requestToken(request, tutor.email, tutor.password);
  const reply = await request.post('/api/api/booking/abapp', { headers: { token }, form: { i: bookingId } });
  if ((await reply.text()) !== 'true') throw new Error(`Booking ${bookingId} not accepted`);
}
