/*
 * Exercises the tutor's calendar, availability, prices and payout method over HTTP, with requests
 * injected into the app rather than sent to a port. Each test gets its own sandbox, adds the users
 * it needs and passes their token as a header. Several tests write through one route and read
 * through another, so a failure may lie on either side. Calendar times go out as ticks text, and
 * weekly slots come back as 5-minute week points.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { tutorToolsModule } from './module';
import { ticksFromMs } from '../time/ticks';
import { addStudent, addTutor, bookingSandbox, form, FORM_TYPE } from '../testing/bookingFixture';

/**
 * A Monday in winter time, one week before the Monday the calendar tests ask about. On both dates
 * Madrid is UTC+1 and New York UTC-5, which the expected week points rely on.
 */
const NOW = '2025-01-13T08:00:00Z';
const MONDAY = 1;
const ticks = (iso: string) => ticksFromMs(Date.parse(iso)).toString();

/**
 * Reassigned before each test, so the helpers below must look it up when called rather than hold
 * on to one instance.
 */
let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await bookingSandbox(NOW, [tutorToolsModule]);
});
afterEach(() => sandbox.close());

/**
 * `te` lies three days after `ti`. That bounds the booked spans, while the weekly pattern is laid
 * out over seven days from `ti` whatever the end is.
 */
const calendar = (tutorId: number, fromIso: string, tzo: number) =>
  sandbox.app.inject({
    method: 'GET',
    url: '/api/api/tutor/gca',
    query: {
      tutorId: String(tutorId),
      ti: ticks(fromIso),
      te: ticks(new Date(Date.parse(fromIso) + 3 * 86_400_000).toISOString()),
      tzo: String(tzo),
    },
  });

describe('tutor calendar', () => {
  it('answers the pattern in the caller week and the booked hour as exact 64-bit ticks', async () => {
    const tutor = addTutor(sandbox, {
      slots: [
        { weekday: MONDAY, minuteOfDay: 600 },
        { weekday: MONDAY, minuteOfDay: 630 },
      ],
    });
    const booked = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/booking/crbapp',
      headers: { token: addStudent(sandbox).token, 'content-type': FORM_TYPE },
      payload: form({ t: ticks('2025-01-20T09:00:00Z'), l: 'en', m: 0, tid: tutor.id, pt: 1, kw: '' }),
    });
    expect(Number(booked.body)).toBeGreaterThan(0);

    const reply = await calendar(tutor.id, '2025-01-19T23:00:00Z', -60);
    expect(reply.statusCode).toBe(200);
    // Monday 10:00 on the caller's clock is 1 * 288 + 10 * 12 = 408, and half an hour later is 6
    // steps more.
    expect(JSON.parse(reply.body).Points).toEqual([408, 414]);
    // Matched in the raw text because JSON.parse would read the ticks as doubles, which cannot
    // hold every integer of this size (about 6.4e17, well above 2^53).
    expect(reply.body).toContain(`"BookingsInit":[${ticks('2025-01-20T09:00:00Z')}]`);
    expect(reply.body).toContain(`"BookingsEnd":[${ticks('2025-01-20T10:00:00Z')}]`);
    // A caller in New York sees the same slots at 04:00.
    expect(JSON.parse((await calendar(tutor.id, '2025-01-19T23:00:00Z', 300)).body).Points).toEqual([336, 342]);
  });

  // Each row has a single malformed field: '1' and '2' are plain digits and so still readable as
  // ticks, which leaves tutorId, ti and tzo to cause the refusal in turn.
  it.each([
    { tutorId: 'x', ti: '1', te: '2', tzo: '0' },
    { tutorId: '1', ti: 'soon', te: '2', tzo: '0' },
    { tutorId: '1', ti: ticks(NOW), te: ticks(NOW), tzo: 'east' },
  ])('refuses a malformed query %#', async (query) => {
    expect((await sandbox.app.inject({ method: 'GET', url: '/api/api/tutor/gca', query })).statusCode).toBe(400);
  });

  it('stores points saved by the tutor in the tutor zone and answers them back', async () => {
    const tutor = addTutor(sandbox, { slots: [] });
    const save = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/tutor/profavailpostapp',
      headers: { token: tutor.token, 'content-type': FORM_TYPE },
      payload: form({ rmmbb: 60, ptz: 'Europe/Madrid', hi: '', he: '', tcv: '408,414', tcvb: '420', tzo: -60 }),
    });
    expect(save.statusCode).toBe(200);
    const answer = JSON.parse((await calendar(tutor.id, '2025-01-19T23:00:00Z', 0)).body);
    // Stored as Monday 10:00 and 10:30 Madrid, seen from UTC an hour earlier.
    expect(answer.Points).toEqual([396, 402]);
    // 420 was Monday 11:00 at UTC+1, which is 10:00 for a caller on UTC: 288 + 10 * 12 = 408.
    expect(answer.PointsBusy).toEqual([408]);
    // A save from the settings screen while no notice or zone is chosen keeps the stored ones.
    const keep = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/tutor/profavailpostapp',
      headers: { token: tutor.token, 'content-type': FORM_TYPE },
      payload: form({ rmmbb: '', ptz: '', hi: '', he: '', tzo: -60 }),
    });
    expect(keep.statusCode).toBe(200);
    const settings = await sandbox.app.inject({
      method: 'GET',
      url: '/api/api/tutor/profavailgetapp',
      headers: { token: tutor.token },
    });
    expect(JSON.parse(settings.body)).toMatchObject({
      MinimumMinutesBeforeBook: 60,
      TimeZoneId: 'Europe/Madrid',
      InitDateHolidays: '0001-01-01',
    });
  });
});

describe('tutor prices', () => {
  // Records end with a bar and their fields are split by semicolons; the third field is the one
  // that varies. Values 8 and 7 pass beside a single price of 11, while 10 with 7, 9 with 9 and 9
  // with 5 are refused beside 12. The last two rows leave out pack 4 and put a word in place of a
  // number.
  it.each([
    ['3;3;8;1|4;4;7;1|', '11', 200],
    ['3;3;10;1|4;4;7;1|', '12', 400],
    ['3;3;9;1|4;4;9;1|', '12', 400],
    ['3;3;9;1|4;4;5;1|', '12', 400],
    ['3;3;9;1|', '12', 400],
    ['3;3;nine;1|4;4;5;1|', '12', 400],
  ])('packs %s with a single price of %s answer %i', async (hidpackprices, price, status) => {
    const tutor = addTutor(sandbox, { slots: [] });
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/tutor/profpricepostapp',
      headers: { token: tutor.token, 'content-type': FORM_TYPE },
      payload: form({ checkpromofree: 'false', hidpackhours: 'true', hidpackprices, price }),
    });
    expect(reply.statusCode).toBe(status);
  });

  it('shows the tutor a pack the profile keeps hidden', async () => {
    const tutor = addTutor(sandbox, { slots: [] });
    // tutorPriceEur finds a pack only at status 2, so at status 1 it gives no price for pack 4,
    // yet the tutor's own settings must still list it.
    sandbox.ctx.db.prepare('UPDATE tutor_prices SET status = 1 WHERE tutor_id = ? AND price_type = 4').run(tutor.id);
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/tutor/profpricegetapp',
      headers: { token: tutor.token },
    });
    expect(JSON.parse(reply.body).PackPrices).toEqual([
      { Id: 3, PriceType: 3, Value: 17 },
      { Id: 4, PriceType: 4, Value: 15 },
    ]);
  });

  it('is only for tutors', async () => {
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/tutor/profpricegetapp',
      headers: { token: addStudent(sandbox).token },
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe('payout method', () => {
  const method = (token: string) =>
    sandbox.app.inject({ method: 'GET', url: '/api/api/tutor/gpcapp', headers: { token } });
  const save = (token: string, fields: Record<string, string | number>) =>
    sandbox.app.inject({
      method: 'POST',
      url: '/api/api/tutor/spcapp',
      headers: { token, 'content-type': FORM_TYPE },
      payload: form(fields),
    });

  it('answers an empty bank transfer until one is saved, then the saved one, the other fields kept', async () => {
    const { token } = addTutor(sandbox, { slots: [] });
    expect(JSON.parse((await method(token)).body)).toEqual({ t: 1, n: '', cc: '', sw: '', pe: '' });
    // The method is PayPal, yet `cc` is filled in too, to show that a field the chosen method does
    // not use is stored rather than cleared.
    const saved = await save(token, { t: 2, n: 'Ana Ruiz', cc: 'ES91', sw: '', pe: 'ana@pay.test' });
    expect(saved.body).toBe('true');
    expect(JSON.parse((await method(token)).body)).toEqual({
      t: 2,
      n: 'Ana Ruiz',
      cc: 'ES91',
      sw: '',
      pe: 'ana@pay.test',
    });
  });

  // The last two rows each fill in the detail of the other method, so the required field has to be
  // picked by `t`; a check that either one is present would let them pass.
  it.each([
    ['no name', { t: 1, n: '', cc: 'ES91' }],
    ['a bank transfer without its IBAN', { t: 1, n: 'Ana', cc: '', pe: 'ana@pay.test' }],
    ['PayPal without its e-mail', { t: 2, n: 'Ana', cc: 'ES91', pe: '' }],
  ])('refuses %s and keeps the stored method', async (_name, fields) => {
    const { token } = addTutor(sandbox, { slots: [] });
    // A complete method goes in first, so that there is a stored value which a refused save could
    // wrongly replace.
    await save(token, { t: 1, n: 'Ana', cc: 'ES91' });
    expect((await save(token, fields)).body).toBe('false');
    expect(JSON.parse((await method(token)).body)).toMatchObject({ t: 1, n: 'Ana', cc: 'ES91' });
  });

  it('answers 400 for an unknown method', async () => {
    const { token } = addTutor(sandbox, { slots: [] });
    // Name and IBAN are filled in, so `t` is the only thing wrong with this save.
    expect((await save(token, { t: 3, n: 'Ana', cc: 'ES91' })).statusCode).toBe(400);
  });
});
