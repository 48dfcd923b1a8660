/*
 * Drives the bookings screen inside a test app whose requests go to a recording server with
 * scripted replies. The setup scripts the replies and creates the app, and `open` then navigates
 * to the screen and takes it past its delayed first load. From there the tests call the controller
 * or emit app events, and compare the requests sent, the observable state, the navigation and the
 * tracked events. A reply scripted later in a test takes the place of the default for that path,
 * so it must be set before the call that should receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagesToUpdate } from '../services/Enums';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { eventually } from '../testing/eventually';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { FIRST_LOAD_DELAY_MS, type BookingsController } from './BookingsController';

/**
 * The date has no offset and is expected as 17:30 on screen: 16:30 is taken as UTC, and Madrid is
 * one hour ahead in early March.
 */
const approval = { Id: 7, tid: 3, OtherUserName: 'Lucía', Date: '2026-03-05T16:30:00', Status: 1 };
const undated = { Id: 8, tid: 3, OtherUserName: 'Ana', pt: 3, NPackD: 4, MinMinutsBeforeBook: 120 };
const finished = { Id: 9, OtherUserName: 'Marta', Date: '2026-01-02T08:00:00', Finished: true };

describe('BookingsController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  const events: string[] = [];

  beforeEach(async () => {
    // Pins the zone so the expected hour does not depend on the machine that runs the tests.
    process.env.TZ = 'Europe/Madrid';
    events.length = 0;
    // The same three lists answer whatever tab is asked for, so the rows a test sees depend on
    // which list the controller picks.
    server.reply('booking/glapp', json({ PendingAccept: [approval], PendingSelDate: [undated], Finished: [finished] }));
    server.reply('booking/abapp', json(true));
    server.reply('user/gpappm', json({ Uid: 5, Name: 'Eva', IsTutor: false }));
    app = await createTestApp({ server, token: 'tok-1' });
    vi.spyOn(app.GAnalytics, 'trackEvent').mockImplementation((category, action) => {
      events.push(`${category}/${action}`);
    });
  });

  afterEach(() => {
    // Covers a test that fails inside `open` before the real timers are back; otherwise the fake
    // ones would leak into the next test.
    vi.useRealTimers();
  });

  const listRequests = () => server.requests.filter((request) => request.path.endsWith('/booking/glapp'));

  // The timers are faked before navigating because the first load is armed with setTimeout on
  // entry; a timer set on the real clock would not react to the advance below.
  async function open(): Promise<BookingsController> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.navigator.go('menu.bookings');
    const screen = app.navigator.current?.controller as BookingsController;
    // Entry is asynchronous. `afterEnter` sets `loading` and arms the timer in one go, so once the
    // flag is true there is a timer to advance.
    await eventually(() => expect(screen.loading).toBe(true));
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    vi.useRealTimers();
    // Only the end of a load clears the flag, by success or failure, so the rows or the empty
    // state are in place when the screen is returned.
    await eventually(() => expect(screen.loading).toBe(false));
    return screen;
  }

  it('opens on the automatic tab, resets the badge and the reload flag', async () => {
    // Starts from a non-zero badge and a raised flag, so the zero and the false checked at the end
    // can only come from entering the screen.
    app.Utils.addBadgeBookings(3);
    app.Utils.setPageNeedUpdate(PagesToUpdate.Bookings, true);
    const screen = await open();
    // The request carries -1, the automatic tab, and the answer then moves the screen to tab 1
    // because the list waiting for approval has a row.
    expect(listRequests()[0]?.rawQuery).toContain('t=-1');
    expect(screen.tab).toBe(1);
    expect(screen.presentation).toBe('list');
    expect(screen.showFooter).toBe(true);
    expect(screen.rows[0]).toMatchObject({ Id: 7, TextDate: '05 Mar', TextHour: '17:30' });
    expect(app.Utils.badges.bookings).toBe(0);
    expect(app.Utils.pageNeedUpdate(PagesToUpdate.Bookings)).toBe(false);
  });

  it('loads a chosen tab once, and nothing for the current one', async () => {
    const screen = await open();
    // The screen opened with -1 but now stands on tab 1, so this call returns without a request
    // and the count stays at one.
    await screen.selectTab(1);
    expect(listRequests()).toHaveLength(1);
    await screen.selectTab(2);
    expect(listRequests()[1]?.rawQuery).toContain('t=2');
    expect(screen.rows[0]).toMatchObject({
      Id: 8,
      _psd: true,
      TextHoursAvailables: '<b>4h</b> <span>available</span>',
    });
    await screen.selectTab(4);
    expect(screen.rows.map((row) => row.Id)).toEqual([9]);
  });

  it('shows the global empty state without a footer when there is no booking at all', async () => {
    // A null list, an empty one and absent ones together count as no bookings. The tab is still
    // -1, which selects the global empty state rather than that of a tab.
    server.reply('booking/glapp', json({ PendingAccept: null, Finished: [] }));
    const screen = await open();
    expect(screen.presentation).toBe('globalEmpty');
    expect(screen.showFooter).toBe(false);
  });

  it.each([
    [{ IsTutor: true, Visible: true }, true],
    [{ IsTutor: true, Visible: false }, false],
    [{ IsTutor: false, Visible: true }, false],
  ])('counts a profile %o as a tutor: %s', async (profile, tutor) => {
    server.reply('user/gpappm', json({ Uid: 5, Name: 'Eva', ...profile }));
    const screen = await open();
    // `isTutor` is worked out once, on entry, from the profile in memory. The first visit may come
    // before the profile does, so the test waits for it and enters a second time.
    await eventually(() => expect(app.Users.currentUser).not.toBeNull());
    app.navigator.go('menu.search');
    app.navigator.go('menu.bookings');
    const again = app.navigator.current?.controller as BookingsController;
    expect(again).not.toBe(screen);
    await eventually(() => expect(again.isTutor).toBe(tutor));
    // Its own load ends inside this test.
    await eventually(() => expect(listRequests()).toHaveLength(2));
  });

  it('shows the empty text of an explicit tab and keeps the footer', async () => {
    const screen = await open();
    // Set after opening, so the first load has already turned the footer on; an empty answer for
    // an explicit tab leaves it as it was.
    server.reply('booking/glapp', json({}));
    await screen.selectTab(3);
    expect(screen.presentation).toBe('tabEmpty');
    expect(screen.emptyText).toBe('without_bookings_3');
    expect(screen.showFooter).toBe(true);
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { body: '{"PendingDo":' }],
  ])('shows the empty state of the tab on %s', async (_name, reply) => {
    const screen = await open();
    await screen.selectTab(4);
    // A failed load does not set `emptyText`. This empty answer sets it to the text of tab 3, and
    // the failing refresh below must leave that text standing.
    server.reply('booking/glapp', json({}));
    await screen.selectTab(3);
    server.reply('booking/glapp', reply);
    await screen.refresh();
    expect(screen.loading).toBe(false);
    expect(screen.presentation).toBe('tabEmpty');
    expect(screen.emptyText).toBe('without_bookings_3');
    expect(screen.rows).toEqual([]);
  });

  it('reloads on resume and on a booking notification', async () => {
    await open();
    app.events.emit('view_onResume');
    app.events.emit('newBookingListByPush');
    // One request from opening plus one for each of the two events makes three.
    await eventually(() => expect(listRequests()).toHaveLength(3));
  });

  describe('accepting', () => {
    it('asks first, sends one request however often tapped, and reloads', async () => {
      const screen = await open();
      const row = screen.rows[0]!;
      const first = screen.accept(row);
      // The first call sets its guard before it waits for anything, so this one returns at once
      // and opens no second pop-up.
      const second = screen.accept(row);
      const popup = app.ui.popups[0]!;
      expect(app.ui.popups).toHaveLength(1);
      expect(popup.options.message).toBe('Do you want to accept the class with Lucía?');
      popup.answer(1);
      await Promise.all([first, second]);
      const confirms = server.requests.filter((request) => request.path.endsWith('/booking/abapp'));
      expect(confirms).toHaveLength(1);
      expect(confirms[0]?.body).toContain('i=7');
      // One request from opening and one reload after the server's yes.
      expect(listRequests()).toHaveLength(2);
      expect(app.ui.loading).toBe(false);
      expect(events).toEqual(['bookings/popupConfirmBooking', 'bookings/popupConfirmBooking_success']);
    });

    // A refusal is a valid answer and tracks only the pop-up, while a failed request or an
    // unreadable reply also tracks an error. In none of them does the list reload.
    it.each<[string, ScriptedReply, string[]]>([
      ['a refusal', json(false), ['bookings/popupConfirmBooking']],
      [
        'an error status',
        { status: 500, body: 'down' },
        ['bookings/popupConfirmBooking', 'bookings/popupConfirmBooking_error'],
      ],
      ['a dropped connection', { drop: true }, ['bookings/popupConfirmBooking', 'bookings/popupConfirmBooking_error']],
      ['a cut-off reply', { body: '{"ok": [' }, ['bookings/popupConfirmBooking', 'bookings/popupConfirmBooking_error']],
    ])('leaves the list as it was on %s', async (_name, reply, tracked) => {
      const screen = await open();
      server.reply('booking/abapp', reply);
      // Not awaited yet: the promise settles only after the pop-up is answered, so awaiting here
      // would hang.
      const accepting = screen.accept(screen.rows[0]!);
      app.ui.popups[0]!.answer(1);
      await accepting;
      expect(listRequests()).toHaveLength(1);
      expect(screen.rows.map((row) => row.Id)).toEqual([7]);
      expect(app.ui.loading).toBe(false);
      expect(events).toEqual(tracked);
    });

    it('sends nothing when the pop-up is cancelled', async () => {
      const screen = await open();
      const accepting = screen.accept(screen.rows[0]!);
      app.ui.popups[0]!.answer(0);
      await accepting;
      expect(server.requests.some((request) => request.path.endsWith('/booking/abapp'))).toBe(false);
    });
  });

  it('hands the detail the record with its status, and the date choice the undated booking', async () => {
    const screen = await open();
    screen.open(screen.rows[0]!);
    expect(app.navigator.current?.state.name).toBe('menu.booking-detail');
    expect(app.navigator.current?.params).toMatchObject({
      booking: { Id: 7, strStatus: 'Pending approval', selDate: false, TextDuracion: '0 min.' },
    });
    app.navigator.goBack();
    // Going back enters the list again, so the controller is read from the navigator and its entry
    // awaited before the next navigation.
    const list = app.navigator.current?.controller as BookingsController;
    await eventually(() => expect(list.loading).toBe(true));
    // The undated row is passed in directly, which spares a switch to tab 2. Its Id becomes `bid`
    // and its 120 minutes become `minbb`, while `t` is a constant 1.
    list.scheduleClass({ ...undated, _psd: true });
    expect(app.navigator.current?.params).toMatchObject({ bid: 8, tid: 3, t: 1, minbb: 120 });
  });
});
