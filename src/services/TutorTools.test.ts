/*
 * Covers the public weekly calendar, the tools of a logged-in tutor and the small state holder for
 * the availability editor. The calendar tests follow tick values from arguments to query and from
 * reply to result, where they must stay exact. The tutor tools share one table of calls that is
 * run twice, with a session to check the request and without one to check that nothing leaves the
 * device. The editor tests use no server and show which reads follow the setters.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { json, sentAs, withRecordingServer } from '../testing/recordingServer';
import { AvailabilityMode } from './availabilityMode';
import { ApiError } from './http';
import { Tutors } from './Tutors';

// Beyond 2^53: a float would round it.
const START = 639000000000000001n;

describe('Tutors calendar and tutor tools', () => {
  const server = withRecordingServer();
  // Leaving the token out gives a service without a session.
  const tutors = async (token?: string) => new Tutors((await createTestApp({ server, token })).http);

  it('getCalendar sends no token even for a student and keeps ticks exact', async () => {
    // The body is written by hand because `JSON.stringify` throws on a bigint, and the ticks have
    // to appear as bare digits.
    server.reply('tutor/gca', {
      body: `{"Points":[6,12],"PointsBusy":[],"Points2":[1],"BookingsInit":[${START}],"BookingsEnd":[${START + 36000000000n}]}`,
    });
    // Doubles are 128 apart at this size, so as floats both `START` and `START + 1n` would become
    // 639000000000000000 and the query below could not tell them apart.
    const calendar = await (await tutors('tok-1')).getCalendar(5, START, START + 1n, -120);
    const [sent] = server.requests;
    expect(sent?.method).toBe('GET');
    expect(sent?.path).toBe('/api/api/tutor/gca');
    expect(sent?.rawQuery).toBe(`tutorId=5&ti=${START}&te=${START + 1n}&tzo=-120`);
    expect(sent?.headers.token).toBeUndefined();
    expect(calendar).toEqual({
      Points: [6, 12],
      PointsBusy: [],
      BookingsInit: [START],
      BookingsEnd: [START + 36000000000n],
    });
  });

  it('getCalendar reads missing lists as empty and drops entries of the wrong type', async () => {
    // Points keep whole numbers only, so 7.5 goes as well as 'x'. A tick sent as text is still
    // read as a bigint, and null is dropped.
    server.reply('tutor/gca', json({ Points: [6, 'x', 7.5], BookingsInit: ['639000000000000001', null] }));
    await expect((await tutors()).getCalendar(5, START, START, 0)).resolves.toEqual({
      Points: [6],
      PointsBusy: [],
      BookingsInit: [START],
      BookingsEnd: [],
    });
  });

  // Unlike an empty reply, a failed request is not turned into null: `getCalendar` catches
  // nothing, so the caller has to handle the rejection.
  it.each([
    ['an error status', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])('getCalendar fails on %s', async (_name, reply) => {
    server.reply('tutor/gca', reply);
    await expect((await tutors()).getCalendar(5, START, START, 0)).rejects.toBeInstanceOf(ApiError);
  });

  type Call = (service: Tutors) => Promise<unknown>;
  // Each row holds a name, the call, and the expected method, path and encoded fields. A field
  // left undefined disappears (`sw`, `rmmbb`), but an empty list is joined to '' and still sent as
  // `tcvb=`. With `bankTransfer` false the payout type is `t=2`, and the bank fields travel along.
  const toolRequests: [string, Call, 'GET' | 'POST', string, string][] = [
    ['getPaymentsResum', (t) => t.getPaymentsResum(), 'GET', 'tutor/gpapp', ''],
    ['getPaymentsDetail', (t) => t.getPaymentsDetail(1, 20), 'GET', 'tutor/gpdapp', 'p=1&r=20'],
    ['emitPayments', (t) => t.emitPayments(), 'POST', 'tutor/repapp', ''],
    ['getPaymentsConfig', (t) => t.getPaymentsConfig(), 'GET', 'tutor/gpcapp', ''],
    [
      'setPaymentsConfig with PayPal keeps the bank fields it holds',
      (t) => t.setPaymentsConfig({ bankTransfer: false, n: 'Ana Ruiz', cc: 'ES91', pe: 'a@b.test' }),
      'POST',
      'tutor/spcapp',
      't=2&n=Ana%20Ruiz&cc=ES91&pe=a%40b.test',
    ],
    ['getClassesHeld', (t) => t.getClassesHeld(5), 'GET', 'tutor/gchapp', 'tutorId=5'],
    ['getAvailableInfo', (t) => t.getAvailableInfo(), 'GET', 'tutor/profavailgetapp', ''],
    [
      'setAvailableInfo sends only the fields set',
      (t) => t.setAvailableInfo({ tcv: [6, 12, 18], tcvb: [], tzo: -60, ctz: 'Europe/Madrid' }),
      'POST',
      'tutor/profavailpostapp',
      'tcv=6%2C12%2C18&tcvb=&tzo=-60&ctz=Europe%2FMadrid',
    ],
    ['getProfilePrice is a POST with an empty body', (t) => t.getProfilePrice(), 'POST', 'tutor/profpricegetapp', ''],
    [
      'setProfilePrice',
      (t) => t.setProfilePrice({ checkpromofree: true, hidpackhours: '5,10', hidpackprices: '20,18', price: 25 }),
      'POST',
      'tutor/profpricepostapp',
      'checkpromofree=true&hidpackhours=5%2C10&hidpackprices=20%2C18&price=25',
    ],
  ];

  it.each(toolRequests)('%s', async (_name, call, method, path, encoded) => {
    await call(await tutors('tok-2'));
    expect(sentAs(server.requests[0])).toEqual({ method, path: `/api/api/${path}`, fields: encoded, token: 'tok-2' });
  });

  // The two setters resolve to undefined and the other calls to null, so `?? null` lets one
  // assertion cover both.
  it.each(toolRequests)('%s sends nothing without a session', async (_name, call) => {
    const result = await call(await tutors());
    expect(result ?? null).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // One bad entry does not spoil its list: 'x' and the time zone without an `Id` are dropped, and
  // the holiday date passes through unchanged.
  it('narrows the availability information', async () => {
    server.reply(
      'tutor/profavailgetapp',
      json({
        MinimumMinutesBeforeBookList: [60, 'x', 1080],
        MinimumMinutesBeforeBook: 60,
        TimeZones: [{ Id: 'Europe/Madrid', DisplayName: 'Madrid' }, { DisplayName: 'no id' }],
        TimeZoneId: 'Europe/Madrid',
        InitDateHolidays: '0001-01-01',
      }),
    );
    await expect((await tutors('tok')).getAvailableInfo()).resolves.toEqual({
      MinimumMinutesBeforeBookList: [60, 1080],
      MinimumMinutesBeforeBook: 60,
      TimeZones: [{ Id: 'Europe/Madrid', DisplayName: 'Madrid' }],
      TimeZoneId: 'Europe/Madrid',
      InitDateHolidays: '0001-01-01',
    });
  });
});

describe('availabilityMode', () => {
  // The setters change only what the getters return. The fields `calendarType` and
  // `availabilityMode` keep their starting values, so current state has to be read through the
  // getters.
  it('starts editing available slots in the morning half, and its plain copies keep their first values', () => {
    const mode = new AvailabilityMode();
    expect([mode.getAvailabilityMode(), mode.getCalendarType(), mode.getTzo()]).toEqual([true, 'AM', 0]);
    mode.setCalendarType('PM');
    mode.setAvailabilityMode(false);
    expect([mode.getCalendarType(), mode.calendarType]).toEqual(['PM', 'AM']);
    expect([mode.getAvailabilityMode(), mode.availabilityMode]).toEqual([false, true]);
  });

  // `toBe` checks identity: the point pushed after `setCalendar` belongs to the held object too,
  // so a caller that changes its week changes the shared one.
  it('shares the calendar data by reference', () => {
    const mode = new AvailabilityMode();
    const week = { Points: [6], PointsBusy: [], BookingsInit: [], BookingsEnd: [] };
    mode.setCalendar(week);
    week.Points.push(12);
    expect(mode.getCalendar()).toBe(week);
    expect(mode.calendar).toEqual([]);
  });
});
