import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { json, sentAs, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { Bookings, PaymentType } from './Bookings';
import { ApiError } from './http';

// 2018-01-15 10:00 UTC
const TICKS = 636516072000000000n;

describe('Bookings', () => {
  const server = withRecordingServer();

  const bookings = async (token = 'tok-7') => {
    const app = await createTestApp({ server, token: token || undefined });
    await app.i18n.setLanguage('fr');
    return new Bookings({
      http: app.http,
      timeZoneOffset: () => -60,
      appPromotionId: () => 7,
      checkoutCurrencyId: () => 2,
    });
  };

  type Call = (service: Bookings) => Promise<unknown>;
  const requests: [string, Call, 'GET' | 'POST', string, string][] = [
    ['getList', (b) => b.getList(3), 'GET', 'booking/glapp', 'l=fr&t=3'],
    ['getDetailBooking', (b) => b.getDetailBooking(12), 'GET', 'booking/gdbapp', 'l=fr&i=12'],
    ['confirm', (b) => b.confirm(12), 'POST', 'booking/abapp', 'i=12'],
    ['cancel', (b) => b.cancel(12, ' '), 'POST', 'booking/cbapp', 'i=12&m=%20'],
    ['addCommunication', (b) => b.addCommunication(12, TICKS), 'POST', 'booking/acommapp', `i=12&ti=${TICKS}`],
    ['setDate', (b) => b.setDate(12, TICKS, 0), 'POST', 'booking/sdbappv2', `i=12&ti=${TICKS}&m=0`],
    [
      'getSelDateData for a booking',
      (b) => b.getSelDateData(12, false, 5, 3),
      'GET',
      'booking/gsdapp',
      'i=12&l=fr&nb=false&tid=5&gk=true&cid=3',
    ],
    [
      'getSelDateData from the profile leaves i out',
      (b) => b.getSelDateData(undefined, true, 5, 3),
      'GET',
      'booking/gsdapp',
      'l=fr&nb=true&tid=5&gk=true&cid=3',
    ],
    [
      'createBooking without a subject',
      (b) => b.createBooking(5, TICKS, 0, -1, ''),
      'POST',
      'booking/crbapp',
      `t=${TICKS}&l=fr&m=0&tid=5&pt=-1&kw=`,
    ],
    ['getCheckoutData', (b) => b.getCheckoutData(12, 3), 'GET', 'booking/gctapp', 'i=12&l=fr&cid=3'],
    ['getUrlToCheckout', (b) => b.getUrlToCheckout(12, 3), 'GET', 'booking/getCheckoutUrl', 'i=12&l=fr&cid=3'],
    [
      'doCheckout with a new card',
      (b) => b.doCheckout(12, { type: PaymentType.Card, nonce: 'n-1', saveCard: true, coupon: 'HI' }),
      'POST',
      'booking/dcoapp',
      'i=12&payment_method_nonce=n-1&hid-type=0&hid-payment-token=&save_cc=true&tzo=-60&app-pro=7&pc=HI&cid=2',
    ],
    [
      'doCheckout by credit balance sends no card fields',
      (b) => b.doCheckout(12, { type: PaymentType.CreditBalance, nonce: 'ignored', coupon: 'HI' }),
      'POST',
      'booking/dcoapp',
      'i=12&payment_method_nonce=&hid-type=2&tzo=-60&app-pro=7&cid=2',
    ],
    ['getBookingDoneData', (b) => b.getBookingDoneData(12), 'GET', 'booking/gbdapp', 'i=12'],
    ['getValoracion', (b) => b.getValoracion(12), 'GET', 'booking/gecapp', 'i=12'],
    [
      'setValoracion',
      (b) => b.setValoracion(12, { Id: 4, Valoracion: 5, Suggestion: 'très bien' }),
      'POST',
      'booking/secapp',
      'bid=12&i=4&r=5&s=tr%C3%A8s%20bien',
    ],
    ['getNextFreeData', (b) => b.getNextFreeData(5), 'POST', 'booking/gnfdapp', 'tid=5'],
  ];

  it.each(requests)('%s sends its fields in order with the token', async (_name, call, method, path, encoded) => {
    await call(await bookings());
    expect(sentAs(server.requests[0])).toEqual({ method, path: `/api/api/${path}`, fields: encoded, token: 'tok-7' });
  });

  it.each(requests)('%s sends nothing and gives null without a session', async (_name, call) => {
    await expect(call(await bookings(''))).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: 'boom' }],
    ['a dropped connection', { drop: true }],
  ])('fails on %s', async (_name, reply) => {
    server.reply('booking/crbapp', reply);
    await expect((await bookings()).createBooking(5, TICKS, 0, 1, '')).rejects.toBeInstanceOf(ApiError);
  });

  it.each<[string, ScriptedReply, number | null]>([
    ['a new id', { body: '123', contentType: 'text/plain' }, 123],
    ['a refusal code', { body: '-3', contentType: 'text/plain' }, -3],
    ['a text that is no number', { body: 'nope', contentType: 'text/plain' }, 0],
    ['a fraction', { body: '1.5' }, 0],
    ['an empty body', { body: '' }, null],
  ])('createBooking reads %s', async (_name, reply, expected) => {
    server.reply('booking/crbapp', reply);
    await expect((await bookings()).createBooking(5, TICKS, 0, 1, '')).resolves.toBe(expected);
  });

  it('narrows the selected-date record and keeps only subjects it can show', async () => {
    server.reply(
      'booking/gsdapp',
      json({
        p: 25,
        lp: 'x',
        hf: true,
        hp: true,
        pas: [{ pt: 3, p: 22 }, 'junk'],
        hmid: false,
        tm: { 7: 'Maths', 8: 3 },
        tmk: [{ MatId: 7, MatName: 'Maths', KwId: null, KwName: null }, { MatName: 'no id' }],
      }),
    );
    const record = await (await bookings()).getSelDateData(undefined, true, 5, 3);
    expect(record).toEqual({
      p: 25,
      hf: true,
      hp: true,
      pas: [{ pt: 3, p: 22 }],
      hmid: false,
      tm: { 7: 'Maths' },
      tmk: [{ MatId: 7, MatName: 'Maths' }],
    });
  });

  it('reads every list category, a missing one as empty, and drops records without an Id', async () => {
    server.reply('booking/glapp', json({ PendingDo: [{ Id: 4, Dur: 60, Date: '2026-03-01T10:00:00' }, { Dur: 60 }] }));
    const list = await (await bookings()).getList(3);
    expect(list?.PendingDo).toEqual([{ Id: 4, Dur: 60, Date: '2026-03-01T10:00:00' }]);
    expect(list?.Finished).toEqual([]);
  });

  it.each([
    ['an expiry date', { Item1: false, Item2: '2026-06-01' }],
    ['a slot code', { Item1: false, Item2: 'errorOutCalendar' }],
  ])('setDate hands back %s as sent', async (_name, body) => {
    server.reply('booking/sdbappv2', json(body));
    await expect((await bookings()).setDate(12, TICKS, 0)).resolves.toEqual(body);
  });

  it.each<[string, ScriptedReply, boolean]>([
    ['true', json(true), true],
    ['false', json(false), false],
    ['a "false" text', { body: 'false', contentType: 'text/plain' }, false],
  ])('confirm reads %s', async (_name, reply, expected) => {
    server.reply('booking/abapp', reply);
    await expect((await bookings()).confirm(12)).resolves.toBe(expected);
  });

  it('fails a checkout record of the wrong shape instead of passing it on', async () => {
    server.reply('booking/gctapp', json([1, 2]));
    await expect((await bookings()).getCheckoutData(12, 3)).rejects.toThrow(/checkout/);
  });
});
