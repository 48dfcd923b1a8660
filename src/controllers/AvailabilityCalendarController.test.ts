/*
 * Runs the availability calendar controller against a scripted server and checks its loading, its
 * in-place edits of the shared week and the exact form it posts. Tests that call `weekLoaded`
 * before `open` find the week already in `availabilityMode`; those that skip it make the screen
 * fetch the settings, the offset and the week itself. The device zone is Madrid and the tutor's is
 * New York, so a mixed-up offset shows in the saved body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { FakeToast } from '../testing/fakePlatform';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { availabilityCalendarController } from './AvailabilityCalendarController';

/**
 * 396 and 402 are available and 150 is busy; the tests below show 396 as Monday 09:00 and 150 as
 * Sunday 12:30, so the week has marks in both halves.
 */
const WEEK = { Points: [396, 402], PointsBusy: [150], Points2: [], BookingsInit: [], BookingsEnd: [] };
/**
 * The year-one holiday dates reach the save as empty `hi` and `he`, and `MinimumMinutesBeforeBook`
 * as `rmmbb=60`.
 */
const INFO = {
  MinimumMinutesBeforeBookList: [30, 60],
  MinimumMinutesBeforeBook: 60,
  TimeZones: [{ Id: 'America/New_York', DisplayName: 'New York' }],
  TimeZoneId: 'America/New_York',
  InitDateHolidays: '0001-01-01T00:00:00',
  EndDateHolidays: '0001-01-01T00:00:00',
};

describe('availabilityCalendarController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  let toast: FakeToast;

  beforeEach(async () => {
    process.env.TZ = 'Europe/Madrid';
    server.reply('user/gpappm', json({ Uid: 7, Tid: 70, Name: 'Lucía', IsTutor: true }));
    server.reply('tutor/profavailgetapp', json(INFO));
    // The server's offset has the opposite sign to the stored one: -300 here becomes `tzo=300`.
    server.reply('utils/gtzo', { body: '-300' });
    server.reply('tutor/gca', json(WEEK));
    server.reply('tutor/profavailpostapp', { body: 'true' });
    toast = new FakeToast();
    app = await createTestApp({ server, token: 'tok-1', platform: { toast } });
    await app.Users.refreshProfile({ menu: true });
  });

  /** As the settings screen leaves it: the week loaded in New York's offset. */
  function weekLoaded() {
    app.availabilityMode.setTzo(300);
    // A fresh copy for each test, since taps edit the week in place and would otherwise carry
    // marks in `WEEK` into later tests.
    app.availabilityMode.setCalendar(structuredClone({ ...WEEK, BookingsInit: [], BookingsEnd: [] }));
    app.availabilityMode.setAvailability({ rmmbb: 60, ptz: 'America/New_York', hi: '', he: '' });
  }

  async function open(calendarType: unknown = 'AM') {
    const screen = new availabilityCalendarController(app);
    screen.beforeEnter({ calendarType });
    await screen.entered;
    return screen;
  }

  // Columns run from Monday at 0 to Sunday at 6. A time that the half on show lacks makes the
  // lookup throw, so switch halves first.
  const cell = (screen: availabilityCalendarController, time: string, column: number) => {
    const row = screen.grid.rows.find((each) => each.label === time);
    return row!.cells[column]!;
  };
  const saves = () => server.requests.filter((request) => request.path.endsWith('/tutor/profavailpostapp'));
  const toasts = () => toast.shown.map((shown) => shown.text);

  it('shows the half it is opened with, its cells named by day, time and state, and the counters', async () => {
    weekLoaded();
    const screen = await open('PM');
    expect(screen.load).toBe('ready');
    expect(screen.grid.rows.map((row) => row.label).slice(0, 2)).toEqual(['12:30', '13:00']);
    expect(screen.grid.cellLabel(cell(screen, '12:30', 6))).toBe('Sunday 12:30, not available');
    screen.grid.switchHalf();
    expect(app.availabilityMode.getCalendarType()).toBe('AM');
    expect(screen.grid.cellLabel(cell(screen, '09:00', 0))).toBe('Monday 09:00, available');
    expect(screen.grid.cellLabel(cell(screen, '09:00', 1))).toBe('Tuesday 09:00, not set');
    expect([screen.grid.availableCount, screen.grid.busyCount]).toEqual([2, 1]);
  });

  it('edits the shared week in place in either mode, keeping marks across halves, and sends nothing', async () => {
    weekLoaded();
    const screen = await open('PM');
    const sunday = cell(screen, '12:30', 6);
    // Marking moves 150 from the busy list to the available one, which takes the counters from 2
    // and 1 to 3 and 0.
    screen.grid.tap(sunday);
    expect(sunday.state).toBe('available');
    expect([screen.grid.availableCount, screen.grid.busyCount]).toEqual([3, 0]);

    screen.chooseMode(false);
    expect(app.availabilityMode.getAvailabilityMode()).toBe(false);
    screen.grid.switchHalf();
    const monday = cell(screen, '09:00', 0);
    // Now the reverse: 396 leaves `Points` for `PointsBusy`, which gives [402, 150] and [396].
    screen.grid.tap(monday);
    expect(monday.state).toBe('unavailable');
    screen.grid.switchHalf();
    expect(cell(screen, '12:30', 6).state).toBe('available');
    expect(app.availabilityMode.getCalendar()).toMatchObject({ Points: [402, 150], PointsBusy: [396] });
    expect([screen.grid.availableCount, screen.grid.busyCount]).toEqual([2, 1]);
    expect(saves()).toHaveLength(0);
  });

  it('saves the week with the settings, the offset it was loaded in and the device zone', async () => {
    weekLoaded();
    const screen = await open();
    // The cell is already available and the mode marks available, so the tap clears it: 396 goes
    // from `tcv` without joining `tcvb`.
    screen.grid.tap(cell(screen, '09:00', 0));
    screen.save();
    // `send` raises the running count before its first await, so the flag is up as soon as `save`
    // returns.
    expect(screen.saving).toBe(true);
    await screen.saved;
    expect(screen.saving).toBe(false);
    expect(saves()[0]?.body).toBe(
      'rmmbb=60&ptz=America%2FNew_York&hi=&he=&tcv=402&tcvb=150&tzo=300&ctz=Europe%2FMadrid',
    );
    expect(toasts()).toEqual(['The changes have been saved successfully']);
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
  ])('keeps every mark and can save again after %s', async (_name, reply) => {
    weekLoaded();
    server.reply('tutor/profavailpostapp', reply);
    const screen = await open();
    screen.grid.tap(cell(screen, '10:00', 5));
    screen.save();
    await screen.saved;
    expect(toasts()).toEqual(['We have expercienced and error, please try again']);
    expect(cell(screen, '10:00', 5).state).toBe('available');
    server.reply('tutor/profavailpostapp', { body: 'true' });
    screen.save();
    await screen.saved;
    // The mark made before the failed save, 1848, is sent after the two loaded ones; the closing
    // `&` pins the end of the list.
    expect(saves().at(-1)?.body).toContain('tcv=396%2C402%2C1848&');
  });

  it('loads the week and the settings itself when opened before the settings screen', async () => {
    const screen = await open();
    expect(screen.load).toBe('ready');
    expect(server.requests.find((request) => request.path.endsWith('/tutor/gca'))?.query.get('tzo')).toBe('300');
    expect(cell(screen, '09:00', 0).state).toBe('available');
    screen.save();
    await screen.saved;
    expect(saves()[0]?.body).toBe(
      'rmmbb=60&ptz=America%2FNew_York&hi=&he=&tcv=396%2C402&tcvb=150&tzo=300&ctz=Europe%2FMadrid',
    );
  });

  it.each(['tutor/profavailgetapp', 'utils/gtzo', 'tutor/gca'])(
    'offers a retry, and never a grid to save over the week, when %s fails',
    async (path) => {
      server.reply(path, { status: 500, body: 'down' });
      const screen = await open();
      expect(screen.load).toBe('failed');
      // The load fails before `grid.build`, so the rows hold no cells to tap.
      expect(screen.grid.rows.every((row) => row.cells.length === 0)).toBe(true);
      // Each path gets its own good reply back, so that the retried load can get through.
      server.reply(path, path === 'utils/gtzo' ? { body: '-300' } : json(path === 'tutor/gca' ? WEEK : INFO));
      screen.retry();
      await screen.entered;
      expect(screen.load).toBe('ready');
    },
  );

  it('sends a visitor without a profile to the log-in', async () => {
    app.Users.currentUser = null;
    const screen = await open();
    expect(app.navigator.current?.state.name).toBe('login');
    // `enter` returns as soon as the grid turns the visitor away, so `load` keeps its initial
    // value.
    expect(screen.load).toBe('loading');
  });
});
