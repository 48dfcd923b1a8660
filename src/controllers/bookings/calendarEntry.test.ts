/*
 * Exercises the calendar entry through the booking detail opened in a test app. detailWith builds
 * the app with a share function that records each file before running the test's own, and open
 * navigates to the detail and returns its controller. The file is made asynchronously, so a test
 * waits for the entry to show, or for prepare to settle, before it shares or checks.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { SharedFile } from '../../platform/types';
import { createTestApp, TEST_ORIGIN } from '../../testing/createTestApp';
import { eventually } from '../../testing/eventually';
import type { BookingDetailController } from '../BookingDetailController';
import type { ListedBooking } from './bookingRows';

/**
 * Meets each condition of calendarClassOf: a full date with a time, status 2 for accepted, and not
 * finished.
 */
const SCHEDULED: ListedBooking = {
  Id: 41,
  tid: 3,
  OtherUserName: 'Lucía García',
  Materia: 'Spanish',
  kw: 'Conversation',
  Date: '2027-03-28T00:30:00',
  Dur: 60,
  Status: 2,
  Finished: false,
};

async function detailWith(share: (file: SharedFile) => Promise<void>, kind: 0 | 1 = 0) {
  const shared: SharedFile[] = [];
  const app = await createTestApp({
    config: { Mentavia_my_Website: 'https://www.mentavia.test/my/' },
    platform: {
      fileShare: { share: (file) => (shared.push(file), share(file)) },
      device: { ...(await createTestApp()).platform.device, platformKind: () => kind },
    },
  });
  const open = (booking: ListedBooking) => {
    app.navigator.go('menu.search');
    app.navigator.go('menu.booking-detail', { booking });
    return app.navigator.current?.controller as BookingDetailController;
  };
  return { app, shared, open };
}

describe('Add to calendar on the booking detail', () => {
  // The first five cases are turned away by calendarClassOf. A zero length passes it, so there the
  // entry stays out because the event builder gives no text.
  it.each<[string, Partial<ListedBooking>]>([
    ['waits for approval', { Status: 1 }],
    ['has no date yet', { Date: undefined, selDate: true, _psd: true }],
    ['was opened to choose a date', { selDate: true }],
    ['is over', { Finished: true }],
    ['has a date without a time', { Date: '2027-03-28' }],
    ['has no length', { Dur: 0 }],
  ])('is left out for a class that %s', async (_case, change) => {
    const { open } = await detailWith(() => Promise.resolve());
    const screen = open({ ...SCHEDULED, ...change });
    // Settles once the file would have been made.
    await screen.calendar.prepare(screen.booking);
    expect(screen.calendar.shown).toBe(false);
  });

  it('hands over the accepted class as a UTC event that leads back to the bookings', async () => {
    const { open, shared } = await detailWith(() => Promise.resolve());
    const screen = open(SCHEDULED);
    await eventually(() => expect(screen.calendar.shown).toBe(true));
    // The first call sets the sharing flag before it awaits anything, so the second returns at
    // once and one file is recorded.
    await Promise.all([screen.calendar.share(), screen.calendar.share()]);
    expect(shared).toHaveLength(1);
    const [file] = shared;
    expect(file).toMatchObject({
      fileName: 'mentavia-class-41.ics',
      mimeType: 'text/calendar',
      title: 'Add to calendar',
    });
    const vevent = new ICAL.Component(ICAL.parse(file?.text ?? '')).getFirstSubcomponent('vevent');
    const event = new ICAL.Event(vevent ?? undefined);
    // The server date carries no zone mark and is read as UTC: 00:30 plus 60 minutes gives 01:30,
    // and the trailing Z shows that the file holds UTC times.
    expect([event.startDate.toString(), event.endDate.toString()]).toEqual([
      '2027-03-28T00:30:00Z',
      '2027-03-28T01:30:00Z',
    ]);
    expect(event.summary).toBe('Conversation – Lucía García');
    expect(event.description).toBe(`${TEST_ORIGIN}/#/menu/bookings`);
  });

  it('links a phone event to the website, where the app has no address', async () => {
    // Kind 1 makes bookingsAddress return the configured website instead of the app's origin.
    const { open, shared } = await detailWith(() => Promise.resolve(), 1);
    const screen = open(SCHEDULED);
    await eventually(() => expect(screen.calendar.shown).toBe(true));
    await screen.calendar.share();
    expect(shared[0]?.text).toContain('URL:https://www.mentavia.test/my/');
  });

  it('reports a file that could not be handed over, and offers it again', async () => {
    const { app, open } = await detailWith(() => Promise.reject(new Error('disk full')));
    const screen = open(SCHEDULED);
    await eventually(() => expect(screen.calendar.shown).toBe(true));
    await screen.calendar.share();
    expect(app.ui.alerts).toEqual(['Oops! It seems there is an unexpected problem. Please, try again later']);
    // A failed share keeps the file and clears the sharing flag, so the entry can be used again.
    expect(screen.calendar.shown).toBe(true);
  });

  it('is left out where the platform cannot hand files over', async () => {
    const app = await createTestApp();
    app.navigator.go('menu.booking-detail', { booking: SCHEDULED });
    const screen = app.navigator.current?.controller as BookingDetailController;
    // SCHEDULED would qualify, so what ends prepare here is the platform having no fileShare.
    await screen.calendar.prepare(SCHEDULED);
    expect(screen.calendar.shown).toBe(false);
  });
});
