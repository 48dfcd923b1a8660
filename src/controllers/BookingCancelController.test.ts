/*
 * Runs the cancel screen through the real navigator, with the server's answers scripted and its
 * requests recorded. A test opens the screen over the search screen, acts on the controller, then
 * checks what was sent and which screen is current. Success must leave for the booking list and
 * mark it for reloading, while a failure must stay on the same screen with the reason kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PagesToUpdate } from '../services/Enums';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import type { BookingCancelController } from './BookingCancelController';

describe('BookingCancelController', () => {
  const server = withRecordingServer();
  let app: TestApp;

  beforeEach(async () => {
    server.reply('booking/cbapp', json(true));
    server.reply('booking/glapp', json({}));
    server.reply('user/gpappm', json({ Uid: 5, Name: 'Eva' }));
    app = await createTestApp({ server, token: 'tok-1' });
  });

  // Search is opened first so that there is a known screen to go back to, which the redirect test
  // checks.
  function open(bid: string | number = 12): BookingCancelController {
    app.navigator.go('menu.search');
    app.navigator.go('menu.booking-cancel', { bid, tid: 3, minbb: 240 });
    return app.navigator.current?.controller as BookingCancelController;
  }

  const cancelRequests = () => server.requests.filter((request) => request.path.endsWith('/booking/cbapp'));

  it('asks for a reason before sending anything', async () => {
    const screen = open();
    await screen.cancelBooking();
    expect(screen.reasonMissing).toBe(true);
    expect(cancelRequests()).toHaveLength(0);
  });

  it('sends a reason of one space as typed, once however often tapped, then opens the list to reload', async () => {
    const screen = open();
    screen.setReason(' ');
    // The second call starts before the first has its answer, so it meets the `cancelling` flag
    // and returns without sending.
    await Promise.all([screen.cancelBooking(), screen.cancelBooking()]);
    expect(cancelRequests()).toHaveLength(1);
    // The single space arrives encoded as %20, which shows that the reason is not trimmed on the
    // way.
    expect(cancelRequests()[0]?.body).toBe('i=12&m=%20');
    expect(app.navigator.current?.state.name).toBe('menu.bookings');
    expect(app.Utils.pageNeedUpdate(PagesToUpdate.Bookings)).toBe(true);
    expect(app.ui.loading).toBe(false);
  });

  it.each<[string, ScriptedReply]>([
    ['a refusal', json(false)],
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['an empty reply', { body: '' }],
    ['a cut-off reply', { body: '{"Total": 3, "Tutors": [' }],
  ])('keeps the reason and shows the failure on %s', async (_name, reply) => {
    server.reply('booking/cbapp', reply);
    const screen = open();
    screen.setReason('Ill');
    await screen.cancelBooking();
    expect(screen.requestFailed).toBe(true);
    expect(screen.reason).toBe('Ill');
    // Same controller object, so neither a navigation nor a rebuilt screen has replaced it.
    expect(app.navigator.current?.controller).toBe(screen);
    expect(app.ui.loading).toBe(false);
  });

  it('offers the same booking and notice to the date change, in proposal mode', () => {
    open().changeDate();
    expect(app.navigator.current?.state.name).toBe('menu.booking-chg-date');
    // A `t` of 0 is the mode for proposing a new date.
    expect(app.navigator.current?.params).toMatchObject({ bid: 12, tid: 3, minbb: 240, t: 0 });
  });

  // None of these converts to a number above zero. The list replaces the cancel screen instead of
  // stacking on it, so going back leads to search and not into the redirect again.
  it.each([0, '', -3])('leads straight to the list without a booking (%s)', (bid) => {
    open(bid);
    expect(app.navigator.current?.state.name).toBe('menu.bookings');
    expect(app.navigator.backView()?.state.name).toBe('menu.search');
  });
});
