// Shared steps of the booking journeys: tutors with known calendars, the grid's cells, and bookings made
// straight on the sandbox's API to set up a case (another student taking a slot, earlier free classes).
import type { APIRequestContext, Page } from '@playwright/test';
import { moveSandboxClockTo } from './checkout-fixtures';
import { requestToken } from './login';

/** Catalogue tutors by id: tutor1 Saturdays only, tutor2 Sundays only, tutor3 isolated half hours, tutor5 weekday
 * mornings with a free first class and packs; Lucía (3) every day. */
export const TUTORS = { lucia: 3, saturdayOnly: 6, sundayOnly: 7, halfHoursOnly: 8, weekdayMornings: 10 } as const;

export const cells = (page: Page) => page.locator('.tutor-calendar-cell');
export const bookableCells = (page: Page) => page.locator('.tutor-calendar-cell.is-available');
export const dialog = (page: Page) => page.locator('ion-modal').filter({ has: page.locator('.new-booking') });

/** The app's clock and the sandbox's both at `instant`, before the app loads. */
export async function setClocks(page: Page, instant: string): Promise<void> {
  const time = new Date(instant).getTime();
  await page.clock.install({ time });
  await moveSandboxClockTo(page.request, time);
}

export async function openProfile(page: Page, tutorId: number): Promise<void> {
  await page.goto(`/#/menu/tutor-detail/${tutorId}&&&&`);
}

const TICKS_AT_UNIX_EPOCH = 621355968000000000n;
const HALF_HOUR_MS = 30 * 60_000;

/** Week point of an instant in UTC, the zone of a calendar asked with tzo 0. */
function utcWeekPoint(ms: number): number {
  const date = new Date(ms);
  return date.getUTCDay() * 288 + date.getUTCHours() * 12 + date.getUTCMinutes() / 5;
}

/**
 * Books the first slot of the tutor's pattern, at least two days from `fromMs`, that the sandbox accepts for
 * the price type; answers the booking's id and the slot's start.
 */
export async function bookByApi(
  request: APIRequestContext,
  student: { email: string; password: string },
  tutorId: number,
  priceType: number,
  fromMs = Date.now(),
): Promise<{ id: number; startMs: number }> {
  const { token } = await requestToken(request, student.email, student.password);
  const start = Math.ceil((fromMs + 2 * 86_400_000) / HALF_HOUR_MS) * HALF_HOUR_MS;
  const end = start + 14 * 86_400_000;
  const ticks = (ms: number) => String(TICKS_AT_UNIX_EPOCH + BigInt(ms) * 10000n);
  const calendar = await request.get('/api/api/tutor/gca', {
    params: { tutorId, ti: ticks(start), te: ticks(end), tzo: 0 },
  });
  const points = new Set(((await calendar.json()) as { Points: number[] }).Points);
  for (let ms = start; ms < end; ms += HALF_HOUR_MS) {
    if (!points.has(utcWeekPoint(ms))) continue;
    const reply = await request.post('/api/api/booking/crbapp', {
      headers: { token },
      form: { t: ticks(ms), l: 'en', m: 0, tid: tutorId, pt: priceType, kw: '' },
    });
    const id = Number(await reply.text());
    if (id > 0) return { id, startMs: ms };
  }
  throw new Error(`no slot of tutor ${tutorId} could be booked`);
}

export const BEN = { email: 'ben@mentavia.test', password: 'student123' } as const;
export const ANA = { email: 'ana@mentavia.test', password: 'student123' } as const;
