/*
 * Checks, once per device time zone, that an accepted class lying past the next daylight-saving
 * change downloads as a calendar event with the right UTC start and end. The class is booked and
 * accepted through the API, then opened from the scheduled tab in the browser, and the downloaded
 * file is parsed with ical.js. The start returned by the booking call drives the rest: it gives
 * the row text to look for and the expected event times.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expectNoSeriousA11yViolations } from './a11y';
import { BEN, bookByApi, TUTORS } from './booking';
import { LUCIA } from './checkout-fixtures';
import { requestEnded } from './faults';
import { expect, test } from './fixtures';
import { requestToken, storeLogin } from './login';
import { rowDateText } from './rowTimes';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const CLASS_MS = 60 * 60_000;

/**
 * Gives the offset as text, for instance GMT+01:00 for Madrid in winter and GMT+02:00 in summer.
 * Callers only compare two such texts for equality.
 */
function offsetIn(zone: string, ms: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: zone, timeZoneName: 'longOffset' }).formatToParts(ms);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/** The first hour, from `fromMs` on, at which the zone's offset differs from the one at `fromMs`. */
function nextOffsetChange(zone: string, fromMs: number): number {
  const before = offsetIn(zone, fromMs);
  let day = fromMs;
  // Day steps stop while the old offset still holds, so the change lies within the next 24 hours
  // and the hour steps find it. The zone must be one whose offset does change, since nothing else
  // ends this loop.
  while (offsetIn(zone, day + DAY_MS) === before) day += DAY_MS;
  let hour = day;
  while (offsetIn(zone, hour) === before) hour += HOUR_MS;
  return hour;
}

/** Ben's class with Lucía after the zone's next daylight-saving change, accepted by her. */
async function acceptedClassAfterChange(page: Page, zone: string): Promise<number> {
  // Searching from three days out leaves the moment two days before the change still more than a
  // day ahead of now.
  const change = nextOffsetChange(zone, Date.now() + 3 * DAY_MS);
  const { id, startMs } = await bookByApi(page.request, BEN, TUTORS.lucia, 1, change - 2 * DAY_MS);
  // Guards the premise: a start on today's offset would let a conversion using the wrong offset
  // pass.
  expect(offsetIn(zone, startMs), 'the class lies across the change').not.toBe(offsetIn(zone, Date.now()));
  const { token } = await requestToken(page.request, LUCIA.email, LUCIA.password);
  const accepted = await page.request.post('/api/api/booking/abapp', { headers: { token }, form: { i: id, l: 'en' } });
  expect(await accepted.text()).toBe('true');
  return startMs;
}

async function openScheduled(page: Page, when: string): Promise<void> {
  await storeLogin(page, BEN.email, BEN.password);
  const listed = requestEnded(page, '/api/api/booking/glapp');
  await page.goto('/#/menu/bookings');
  await listed;
  await page.getByTestId('bookings-tab-3').click();
  await page.locator('.bookings-row', { hasText: when }).locator('.bookings-open').click();
  await expect(page).toHaveURL(/#\/menu\/bookings\/detail$/);
}

function readEvent(text: string) {
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event in the file');
  const event = new ICAL.Event(vevent);
  // Times are kept as text because ical.js ends a UTC time with Z, so the comparison also proves
  // that the file states UTC.
  return {
    start: event.startDate.toString(),
    end: event.endDate.toString(),
    summary: event.summary,
    url: vevent.getFirstPropertyValue('url'),
  };
}

const utcText = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');

for (const zone of ['Europe/Madrid', 'America/New_York']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a scheduled class across a clock change downloads as a UTC event', async ({ page, sandboxURL }) => {
      const startMs = await acceptedClassAfterChange(page, zone);
      const when = rowDateText(zone, startMs);
      await openScheduled(page, when);
      await expect(page.locator('.booking-detail-facts')).toContainText(when);
      const add = page.getByRole('button', { name: 'Add to calendar' });
      await expectNoSeriousA11yViolations(page);
      // Awaiting the event only after the click could miss a quick download.
      const downloaded = page.waitForEvent('download');
      await add.click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toMatch(/^mentavia-class-\d+\.ics$/);
      const event = readEvent(await readFile(await download.path(), 'utf8'));
      const tutorName = (await page.locator('.frame-title').textContent())?.trim() ?? '';
      expect(tutorName).toContain('Lucía');
      expect(event).toMatchObject({
        start: utcText(startMs),
        end: utcText(startMs + CLASS_MS),
        url: `${sandboxURL}/#/menu/bookings`,
      });
      expect(event.summary).toContain(tutorName);
      // The tap's ripple, mid-fade, lowers the button's contrast for the closing axe check.
      await expect(add.locator('.ripple-effect')).toHaveCount(0);
    });
  });
}
