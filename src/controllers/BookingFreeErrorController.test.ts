/*
 * Opens the refusal screen with different codes and checks the explanation, the change-date button
 * and the requests sent. Code -1 asks the server about the existing free class, -2 has a fixed
 * text, and other codes explain nothing. The last group builds different histories to check how
 * far `backToProfile` goes. `open` can wait for `loaded` in every case, because it is an already
 * resolved promise when nothing is requested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import type { BookingFreeErrorController } from './BookingFreeErrorController';

// The expected texts contain local times, so the zone is set before any date is formatted.
process.env.TZ = 'America/New_York';

/**
 * `Done` selects between the two explanations. 07:30 UTC falls just after New York's change to
 * summer time that day, so it shows as 03:30, four hours behind.
 */
const freeBooking = (Done: boolean, TutorName = 'Lucía') =>
  json({ Done, TutorName, BookingDate: '2027-03-14T07:30:00' });

describe('BookingFreeErrorController', () => {
  const server = withRecordingServer();
  let app: TestApp;

  beforeEach(async () => {
    app = await createTestApp({ server, token: 'tok-1' });
  });

  // `err` may be text or a number, as the controller converts it; the tests pass both '-1' and -1.
  async function open(err: string | number, tid: string | number = '7') {
    app.navigator.go('menu.bookings-free-error', { err, tid });
    const screen = app.navigator.current?.controller as BookingFreeErrorController;
    await screen.loaded;
    return screen;
  }

  const freeRequests = () => server.requests.filter((request) => request.path.endsWith('/booking/gnfdapp'));

  it('-1 with a free class still to take: names it, in local time, and offers to change its date', async () => {
    server.reply('booking/gnfdapp', freeBooking(false));
    const screen = await open('-1');
    expect(screen.explanation).toBe('You already have a booking with Lucía for the day 14/03/2027 at 03:30h.');
    expect(screen.showChangeDate).toBe(true);
    expect(freeRequests()[0]?.body).toBe('tid=7');
    // Leads to the bookings list, not straight to the date-change screen.
    screen.changeDate();
    expect(app.navigator.current?.state.name).toBe('menu.bookings');
  });

  it('-1 with the free class already taken: says so, with no way to change a date', async () => {
    server.reply('booking/gnfdapp', freeBooking(true));
    const screen = await open(-1);
    expect(screen.explanation).toBe(
      'You already had your free class with Lucía on 14/03/2027 at 03:30h.<br/>To take another class, you need to book a paid one.',
    );
    expect(screen.showChangeDate).toBe(false);
  });

  it("inserts the tutor's name as text, not markup", async () => {
    server.reply('booking/gnfdapp', freeBooking(false, '<img src=x onerror=alert(1)>Ana'));
    const screen = await open('-1');
    // The explanation is rich text, so the name has to be escaped before it is inserted; the
    // translated sentence keeps its own markup.
    expect(screen.explanation).toContain('&lt;img src=x onerror=alert(1)&gt;Ana');
  });

  it('-2: the limit text, no button, nothing asked', async () => {
    const screen = await open('-2');
    expect(screen.explanation).toBe(
      'You have reached the limit of 3 pending free classes. You can book more once those classes have taken place.',
    );
    expect(screen.showChangeDate).toBe(false);
    expect(freeRequests()).toHaveLength(0);
  });

  // 'abc' is no number and the other two match no refusal, so the explanation keeps its initial
  // kind, `none`.
  it.each(['-3', '0', 'abc'])('any other code (%s) explains nothing', async (err) => {
    const screen = await open(err);
    expect(screen.explanation).toBe('');
    expect(screen.showChangeDate).toBe(false);
    expect(freeRequests()).toHaveLength(0);
  });

  // An empty reply yields no record and the others reject; both leave the explanation at `none`,
  // which also hides the button.
  it.each<[string, ScriptedReply]>([
    ['an empty reply', { body: '' }],
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { body: '{"Done":' }],
  ])('-1 with %s leaves only the heading and the way back', async (_name, reply) => {
    server.reply('booking/gnfdapp', reply);
    const screen = await open('-1');
    expect(screen.explanation).toBe('');
    expect(screen.showChangeDate).toBe(false);
  });

  describe('back to profile', () => {
    it('skips the date-change screen opened from the profile', async () => {
      app.navigator.go('menu.tutor-detail', { tid: '7' });
      // Now the view just before the error screen, so `backToProfile` goes back two steps, past it
      // to the profile.
      app.navigator.go('menu.booking-chg-date', { bid: 0, tid: 7, t: 2, minbb: 60, pt: 0, ch: 'false' });
      const screen = await open('-2');
      screen.backToProfile();
      expect(app.navigator.current?.state.name).toBe('menu.tutor-detail');
    });

    it('goes one step back from any other screen', async () => {
      app.navigator.go('menu.settings');
      app.navigator.go('menu.tutor-detail', { tid: '7' });
      const screen = await open('-2');
      screen.backToProfile();
      expect(app.navigator.current?.state.name).toBe('menu.tutor-detail');
      // Settings still lying behind the profile shows that only one step was taken.
      expect(app.navigator.backView()?.state.name).toBe('menu.settings');
    });

    it('goes to the search when there is nothing to go back to', async () => {
      // Nothing was opened before, so `backView` is empty and the search is opened as a new
      // screen.
      const screen = await open('-2');
      screen.backToProfile();
      expect(app.navigator.current?.state.name).toBe('menu.search');
    });
  });
});
