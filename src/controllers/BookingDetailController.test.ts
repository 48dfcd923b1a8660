/*
 * Drives the booking detail screen through a test app's navigator, against a recording server that
 * answers the rating load, the rating save and the acceptance. Toasts are caught in a shared list
 * instead of being shown. `open` puts a booking on screen and `sent` picks out the requests made
 * to one path, so a test can prove both what was sent and that nothing was. Rating tests first
 * wait for ratingLoaded, because the controller refuses to save before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../services/Utils';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { eventually } from '../testing/eventually';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import type { BookingDetailController } from './BookingDetailController';
import type { ListedBooking } from './bookings/bookingRows';

/**
 * Finished and without isTutor, which is the combination canRate asks for; tests spread it and
 * change one field to break that.
 */
const FINISHED: ListedBooking = { Id: 9, tid: 3, ouid: 4, OtherUserName: 'Lucía', Finished: true, Status: 2 };

describe('BookingDetailController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  const toasts: string[] = [];
  const zone = process.env.TZ;

  beforeEach(async () => {
    // Emptied in place, since the spy below pushes into this same array for every test.
    toasts.length = 0;
    // A rating of 0 stands for a class not yet rated; tests that need a failure register another
    // reply for the same path.
    server.reply('booking/gecapp', json({ Id: 5, Valoracion: 0, Suggestion: '' }));
    server.reply('booking/secapp', json(5));
    server.reply('booking/abapp', json(true));
    // Observable instances refuse spies on their own methods.
    vi.spyOn(Utils.prototype, 'showToast').mockImplementation((text) => void toasts.push(text));
    app = await createTestApp({ server, token: 'tok-1' });
  });

  afterEach(() => {
    process.env.TZ = zone;
    vi.restoreAllMocks();
  });

  function open(booking: ListedBooking): BookingDetailController {
    // The search screen goes first so that there is a view to go back to; saving and accepting are
    // expected to end there.
    app.navigator.go('menu.search');
    app.navigator.go('menu.booking-detail', { booking });
    return app.navigator.current?.controller as BookingDetailController;
  }
  const sent = (path: string) => server.requests.filter((request) => request.path.endsWith(path));

  it('loads the rating, showing an unrated class as three stars', async () => {
    const screen = open(FINISHED);
    await eventually(() => expect(screen.ratingLoaded).toBe(true));
    // The server sent 0, and showRating turns anything not above zero into the default of 3.
    expect(screen.rating.Valoracion).toBe(3);
    expect(screen.commentPlaceholder).toBe('How is Lucía as a teacher?');
  });

  it('saves no stars without a comment, then saves and goes back', async () => {
    const screen = open(FINISHED);
    await eventually(() => expect(screen.ratingLoaded).toBe(true));
    screen.setStars(5);
    // Stars alone are not enough: with an empty comment saveRating sets commentMissing and returns
    // before any request.
    await screen.saveRating();
    expect(screen.commentMissing).toBe(true);
    expect(sent('/booking/secapp')).toHaveLength(0);
    screen.setComment('Great');
    // Both calls start before either finishes. The first sets the busy flag before its first
    // await, so the second returns at once and a single request goes out.
    await Promise.all([screen.saveRating(), screen.saveRating()]);
    expect(sent('/booking/secapp')).toHaveLength(1);
    // 9 is the booking's Id and 5 the Id of the loaded rating, followed by the stars and the
    // comment.
    expect(sent('/booking/secapp')[0]?.body).toBe('bid=9&i=5&r=5&s=Great');
    expect(toasts).toEqual(['The changes have been saved successfully']);
    expect(app.navigator.current?.state.name).toBe('menu.search');
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['a cut-off reply', { body: '{"Id": ' }],
  ])('keeps the rating on screen when saving fails with %s', async (_name, reply) => {
    server.reply('booking/secapp', reply);
    const screen = open(FINISHED);
    await eventually(() => expect(screen.ratingLoaded).toBe(true));
    screen.setComment('Great');
    await screen.saveRating();
    expect(toasts).toEqual(['We have expercienced and error, please try again']);
    expect(app.navigator.current?.controller).toBe(screen);
    expect(screen.rating.Suggestion).toBe('Great');
    expect(app.ui.loading).toBe(false);
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: 'down' }],
    ['a malformed reply', { body: '{"Id":' }],
  ])('keeps saving disabled when the rating load fails with %s', async (_name, reply) => {
    server.reply('booking/gecapp', reply);
    const screen = open(FINISHED);
    await eventually(() => expect(sent('/booking/gecapp')).toHaveLength(1));
    // With a comment in place, the missing comment cannot be what stops the save; only
    // ratingLoaded, still false, does.
    screen.setComment('Great');
    await screen.saveRating();
    expect(sent('/booking/secapp')).toHaveLength(0);
  });

  it('asks nothing about the rating of a tutor or an unfinished class', () => {
    open({ ...FINISHED, isTutor: true });
    open({ ...FINISHED, Finished: false });
    expect(sent('/booking/gecapp')).toHaveLength(0);
  });

  it('accepts after confirming and returns to the list', async () => {
    const screen = open({ Id: 7, OtherUserName: 'Ana', Status: 1 });
    expect(screen.canAccept).toBe(true);
    // Not awaited yet: accept waits for the popup's answer, so awaiting it here would never end.
    // Answer 1 is the one that confirms.
    const accepting = screen.accept();
    app.ui.popups[0]?.answer(1);
    await accepting;
    expect(sent('/booking/abapp')).toHaveLength(1);
    expect(app.navigator.current?.state.name).toBe('menu.search');
  });

  it('offers no acceptance to a booking waiting for the other party or without a date', () => {
    // Status 1 alone would allow acceptance, so each of these records adds just the one flag that
    // forbids it.
    expect(open({ Id: 7, Status: 1, _wc: true }).canAccept).toBe(false);
    expect(open({ Id: 7, Status: 1, selDate: true }).canAccept).toBe(false);
  });

  it('follows the options sheet', async () => {
    const screen = open({ Id: 7, tid: 3, ouid: 4, Status: 2, MinMinutsBeforeBook: 120 });
    expect(screen.toolbar).toMatchObject([{ kind: 'icon', icon: 'options' }]);
    const choosing = screen.openOptions();
    const sheet = app.ui.actionSheets[0];
    expect(sheet?.options.entries.map((entry) => entry.text)).toEqual([
      'Send a message',
      'Show profile',
      'Change date',
      'Cancel class',
    ]);
    // Entries count from zero, so 3 is 'Cancel class'. The cancel screen then receives
    // MinMinutsBeforeBook as `minbb`.
    sheet?.answer(3);
    await choosing;
    expect(app.navigator.current?.state.name).toBe('menu.booking-cancel');
    expect(app.navigator.current?.params).toMatchObject({ bid: 7, tid: 3, minbb: 120 });
  });

  it("names the options button in the user's language", async () => {
    const screen = open(FINISHED);
    await app.i18n.setLanguage('es');
    expect(screen.toolbar).toMatchObject([{ kind: 'icon', icon: 'options', label: 'Opciones' }]);
  });

  // The texts carry no zone and are read as UTC. 23:30 is 00:30 the next day in Madrid, one hour
  // ahead, and 03:30 is 22:30 the day before in New York, five hours behind. Both fall close to a
  // clock change.
  it.each([
    ['Europe/Madrid', '2027-03-27T23:30:00', '28/03/2027'],
    ['America/New_York', '2027-03-14T03:30:00', '13/03/2027'],
  ])('in %s shows the expiry %s as %s, the same on a second entry', (tz, expDate, text) => {
    process.env.TZ = tz;
    const booking = { Id: 7, Status: 2, expDate };
    expect(open(booking).expiryText).toBe(text);
    expect(open(booking).expiryText).toBe(text);
    // The record must keep its original text: a converted date written back would be shifted again
    // on the next entry.
    expect(booking.expDate).toBe(expDate);
  });
});
