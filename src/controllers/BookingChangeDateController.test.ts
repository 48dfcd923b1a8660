/*
 * Opens the date screen through the navigator of a test app, with a scripted server behind it, and
 * checks how the login state decides what the user gets. Each test calls `open`, which registers
 * the replies, creates the app and waits for the session check. The grid starts its own requests
 * when the screen is built, so assertions on its data have to wait separately. The process and the
 * fake device share one time zone, which the expected slot times depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { fakeDevice } from '../testing/fakePlatform';
import { json, withRecordingServer } from '../testing/recordingServer';
import type { BookingChangeDateController } from './BookingChangeDateController';

process.env.TZ = 'Europe/Madrid';

const PROFILE = { Uid: 1, Tid: 0, Name: 'Ben', IsTutor: false, Language: 'en', CurrencyId: 3 };
/**
 * Points count five-minute steps through the week, 288 to a day and 12 to an hour. Weekday 1 gives
 * 288 + 108 = 396 for 09:00 and 402 for 09:30; weekday 5 gives 1548 and 1554. Despite the name,
 * the list covers Monday to Friday.
 */
const MONDAY_MORNINGS = [1, 2, 3, 4, 5].flatMap((weekday) => [weekday * 288 + 9 * 12, weekday * 288 + 9 * 12 + 6]);

describe('BookingChangeDateController', () => {
  const server = withRecordingServer();

  // The given params are spread last, so a test overrides only what it cares about. A token
  // without `profile` stands for a stored session whose profile still has to be fetched.
  async function open(params: Record<string, unknown>, options: { token?: string; profile?: boolean } = {}) {
    server.reply('tutor/gca', json({ Points: MONDAY_MORNINGS, BookingsInit: [], BookingsEnd: [] }));
    server.reply('booking/gsdapp', json({ p: 25, hf: true, hmid: false, tm: {}, tmk: [] }));
    server.reply('user/gpappm', json(PROFILE));
    const app: TestApp = await createTestApp({
      server,
      token: options.token,
      platform: { device: fakeDevice({ timeZone: 'Europe/Madrid' }) },
    });
    if (options.profile) app.Users.applyFetchedProfile(PROFILE as never);
    app.navigator.go('menu.booking-chg-date', { bid: 0, tid: 7, t: 2, minbb: 60, pt: '', ch: 'false', ...params });
    const screen = app.navigator.current?.controller as BookingChangeDateController;
    // isUserLogged stays null until the session check has answered, so tests start from a settled
    // login state.
    await vi.waitFor(() => expect(screen.isUserLogged).not.toBeNull());
    return { app, screen };
  }

  const calendarRequests = () => server.requests.filter((request) => request.path.endsWith('/tutor/gca'));

  it('shows a guest the not-logged panel, and builds the grid again once the guest has logged in', async () => {
    const { screen, app } = await open({});
    expect(screen.isUserLogged).toBe(false);
    const guestGrid = screen.grid;
    // beforeEnter rebuilds the grid only when its `logged` is exactly false, so the guest grid
    // must have reached that state before the login.
    await vi.waitFor(() => expect(guestGrid.selection.logged).toBe(false));
    await app.Users.setUserLogged('ben@mentavia.test', 'tok', 1);
    app.Users.applyFetchedProfile(PROFILE as never);
    // Called by hand to act as a second entry to the same screen.
    await screen.beforeEnter();
    expect(screen.grid).not.toBe(guestGrid);
    await vi.waitFor(() => expect(screen.grid.selection.data?.p).toBe(25));
  });

  it('builds the grid for a logged-in user from the address, with the loading overlay', async () => {
    const { screen, app } = await open(
      { bid: '12', t: '1', minbb: '90', pt: '3', ch: 'true' },
      { token: 'tok', profile: true },
    );
    expect(screen.title).toBe('New date');
    // The address gives text, the settings hold numbers: '12' becomes 12 and '90' becomes 90. `pt`
    // and `ch` are absent because the controller keeps them apart from the settings.
    expect(screen.grid.settings).toEqual({ tid: 7, bid: 12, type: 1, minbb: 90, showLoading: true });
    await vi.waitFor(() => expect(screen.grid.window.calendar.length).toBeGreaterThan(0));
    expect(app.ui.loadingShows).toBeGreaterThan(0);
    // A window with no free slot moves on by itself, showing the overlay again for its request.
    await vi.waitFor(() => expect(app.ui.loading).toBe(false));
    const [calendar] = calendarRequests();
    expect(calendar?.query.get('tutorId')).toBe('7');
    // The calendar request goes out without the token even though this user is logged in.
    expect(calendar?.headers.token).toBeUndefined();
    // Compared as raw text, so the order of the parameters counts as well as their values.
    expect(server.requests.find((request) => request.path.endsWith('/booking/gsdapp'))?.rawQuery).toBe(
      'i=12&l=en&nb=false&tid=7&gk=true&cid=3',
    );
  });

  // 9 is not among the calendar modes, so modeOf falls back to proposing a date, as it does for
  // empty text.
  it.each([
    ['a missing purpose proposes a date', { t: '' }, 0],
    ['an unknown purpose proposes a date', { t: '9' }, 0],
    ['a new booking', { t: '2' }, 2],
  ])('%s', async (_name, params, type) => {
    const { screen } = await open(params, { token: 'tok', profile: true });
    expect(screen.grid.settings.type).toBe(type);
  });

  it('fetches the profile of a stored session that has none yet instead of showing the panel', async () => {
    const { screen } = await open({}, { token: 'tok' });
    expect(screen.isUserLogged).toBe(true);
  });

  it('names the device zone, and the slot in the dialog with its weekday', async () => {
    const { screen } = await open({}, { token: 'tok', profile: true });
    const { grid } = screen;
    // A function and not a value, because the window can change between two looks.
    const bookable = () => grid.window.calendar.flatMap((row) => row.arr).find((candidate) => candidate.hasAvail);
    // A first window with no free slot (evenings, weekends) moves on by itself before one shows.
    await vi.waitFor(() => expect(bookable()).toBeDefined());
    await vi.waitFor(() => expect(grid.selection.logged).toBe(true));
    expect(grid.zoneText).toBe('Times in your time zone (Europe/Madrid)');
    const cell = bookable();
    if (!cell) throw new Error('no bookable cell');
    expect(grid.cellLabel(cell)).toBe(`${cell.dateStr}, available`);
    await grid.tap(cell);
    // The weekday is left open because the first free slot depends on the day the test runs. The
    // minutes can only be 00 or 30, matching the two points per day.
    expect(grid.dialogSummary).toMatch(
      /^(Monday|Tuesday|Wednesday|Thursday|Friday) \d\d\/\d\d\/\d{4} 09:[03]0 \(Europe\/Madrid\)$/,
    );
  });
});
