/*
 * Drives the availability screen's controller through a test app whose server replies are scripted
 * and whose requests are recorded. Opening the screen loads the settings first, then the profile,
 * the zone offset and the week, and the tests wait on the controller's `loaded` and `saved`
 * promises rather than on timers. The device zone is Madrid while the profile zone is New York, so
 * an offset taken from the wrong one shows up in the request. Failures are scripted by replacing
 * one reply, and the expected result is a toast, a retry state or a kept choice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { FakeToast } from '../testing/fakePlatform';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { AvailabilityController } from './AvailabilityController';

/**
 * The chosen notice (90) is in the list and the chosen zone is among the zones, which is what lets
 * both be preselected. The year-one dates stand for no absence: the first test expects empty texts
 * for them.
 */
const INFO = {
  MinimumMinutesBeforeBookList: [30, 60, 90, 1440],
  MinimumMinutesBeforeBook: 90,
  TimeZones: [
    { Id: 'Europe/Madrid', DisplayName: 'Madrid' },
    { Id: 'America/New_York', DisplayName: 'New York' },
  ],
  TimeZoneId: 'America/New_York',
  InitDateHolidays: '0001-01-01T00:00:00',
  EndDateHolidays: '0001-01-01T00:00:00',
};

const FAULTS: [string, ScriptedReply][] = [
  ['an error status', { status: 500, body: 'down' }],
  ['a dropped connection', { drop: true }],
];

describe('AvailabilityController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  let toast: FakeToast;

  beforeEach(async () => {
    process.env.TZ = 'Europe/Madrid';
    server.reply('tutor/profavailgetapp', json(INFO));
    server.reply('user/gpappm', json({ Uid: 7, Tid: 70, Name: 'Lucía', IsTutor: true }));
    // New York in winter: the server gives local minus UTC.
    server.reply('utils/gtzo', { body: '-300' });
    server.reply(
      'tutor/gca',
      json({ Points: [6, 12], PointsBusy: [300], Points2: [], BookingsInit: [], BookingsEnd: [] }),
    );
    server.reply('tutor/profavailpostapp', { body: 'true' });
    toast = new FakeToast();
    app = await createTestApp({ server, token: 'tok-1', platform: { toast } });
  });

  // `beforeEnter` stores the running load in `loaded` before it returns, so awaiting it here
  // leaves the screen settled, whether ready or failed.
  async function open() {
    const screen = new AvailabilityController(app);
    screen.beforeEnter();
    await screen.loaded;
    return screen;
  }

  const sent = (path: string) => server.requests.filter((request) => request.path.endsWith(path));
  const toasts = () => toast.shown.map((shown) => shown.text);

  it('preselects the settings and loads the week in the profile zone', async () => {
    const screen = await open();
    expect(screen.load).toBe('ready');
    expect(screen.noticeChoices.map((choice) => choice.label)).toEqual([
      '30 Minutes',
      '1 Hour',
      '1.5 Hours',
      '24 Hours',
    ]);
    expect([screen.rmmbb, screen.ptz, screen.startText, screen.endText]).toEqual([90, 'America/New_York', '', '']);
    expect(sent('/tutor/gca')[0]?.query.get('tutorId')).toBe('70');
    // The zone reply of -300 is local minus UTC; the calendar call takes the opposite sign, so 300
    // is sent and also remembered for later saves.
    expect(sent('/tutor/gca')[0]?.query.get('tzo')).toBe('300');
    expect(app.availabilityMode.getTzo()).toBe(300);
  });

  it('saves each change at once with the points in the offset they were loaded in', async () => {
    const screen = await open();
    screen.chooseNotice(1440);
    // `chooseNotice` replaces `saved` synchronously, so awaiting it after the call waits for this
    // very save.
    await screen.saved;
    // The device is in Madrid (-60 now), the week was read for New York: the points must go back as read.
    expect(sent('/tutor/profavailpostapp')[0]?.body).toBe(
      'rmmbb=1440&ptz=America%2FNew_York&hi=&he=&tcv=6%2C12&tcvb=300&tzo=300',
    );
    expect(toasts()).toEqual(['The changes have been saved successfully']);
    expect(app.availabilityMode.getAvailability()).toMatchObject({ rmmbb: 1440 });
  });

  it('refuses an absence that ends on or before its start, keeping the chosen days', async () => {
    const screen = await open();
    screen.chooseStart(new Date(2026, 6, 10));
    await screen.saved;
    screen.chooseEnd(new Date(2026, 6, 10));
    // Start and end are both 10 July, and an equal day is refused. Nothing is sent for it, which
    // is why just two requests are expected below.
    expect(app.ui.alerts).toEqual(['The final date can not be before the initial date.']);
    screen.chooseEnd(new Date(2026, 6, 20));
    await screen.saved;
    expect(sent('/tutor/profavailpostapp').map((request) => request.body)).toEqual([
      expect.stringContaining('hi=2026-07-10&he=&'),
      expect.stringContaining('hi=2026-07-10&he=2026-07-20&'),
    ]);
    // 21 July would fall after the end on 20 July, so the start stays at the 10th and the request
    // count stays at two.
    screen.chooseStart(new Date(2026, 6, 21));
    expect(sent('/tutor/profavailpostapp')).toHaveLength(2);
    expect([screen.startText, screen.endText]).toEqual(['10-07-2026', '20-07-2026']);
  });

  it.each(FAULTS)('keeps the choice and says so when a save meets %s', async (_name, reply) => {
    server.reply('tutor/profavailpostapp', reply);
    const screen = await open();
    screen.chooseNotice(30);
    await screen.saved;
    expect(screen.rmmbb).toBe(30);
    expect(toasts()).toEqual(['We have expercienced and error, please try again']);
  });

  // A failed settings call does not lead to the retry state: the screen becomes ready with nothing
  // to choose from.
  it.each<[string, ScriptedReply]>([...FAULTS, ['an empty reply', { body: '' }]])(
    'shows the screen with empty selectors when the settings meet %s',
    async (_name, reply) => {
      server.reply('tutor/profavailgetapp', reply);
      const screen = await open();
      expect(screen.load).toBe('ready');
      expect(screen.noticeChoices).toEqual([]);
      expect(toasts()).toEqual(['We have expercienced and error, please try again']);
    },
  );

  // These are the calls behind loading the week. A failure in one of them gives the retry state,
  // and `reload` runs the whole sequence again, settings included.
  it.each(['user/gpappm', 'utils/gtzo', 'tutor/gca'])('offers a retry when %s fails', async (path) => {
    server.reply(path, { status: 500, body: 'down' });
    const screen = await open();
    expect(screen.load).toBe('failed');
    server.reply(
      path,
      path === 'utils/gtzo' ? { body: '-300' } : path === 'user/gpappm' ? json({ Uid: 7, Tid: 70 }) : json({}),
    );
    screen.reload();
    await screen.loaded;
    expect(screen.load).toBe('ready');
  });
});
