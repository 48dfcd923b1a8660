/*
 * Checks the two calls of `Payments`: the client token, asked without the session, and the coupon
 * check, which needs one. Each test scripts a reply on the recording server, then looks at the
 * request sent or at the value or error handed back. The coupon replies are mostly JSON inside
 * JSON, because `toCouponRecord` accepts only a text that itself decodes to a record.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { ApiError } from './http';
import { Payments } from './Payments';

const COUPON = { result: 'ok', pricetype: 3, dispercent: 20, maxamount: 10 };

describe('Payments', () => {
  const server = withRecordingServer();

  // A guest is written as an empty text, which becomes undefined for the app. Passing undefined
  // here would bring in the default "tok-7" instead.
  const payments = async (token = 'tok-7') => {
    const app = await createTestApp({ server, token: token || undefined });
    return new Payments(app.http);
  };

  describe('getToken', () => {
    it('asks the payments API without the session and hands back the text as sent', async () => {
      // A token made of digits must stay text, not turn into a number.
      server.reply('payments/api/payment/gt', { body: '12345', contentType: 'text/plain' });
      await expect((await payments()).getToken()).resolves.toBe('12345');
      const [sent] = server.requests;
      expect(sent?.method).toBe('GET');
      // `base: 'payments'` leads to this path; the coupon check goes to the main API under
      // `/api/api`.
      expect(sent?.path).toBe('/payments/api/payment/gt');
      expect(sent?.rawQuery).toBe('');
      expect(sent?.headers.token).toBeUndefined();
    });

    it('is asked for a guest too', async () => {
      server.reply('payments/api/payment/gt', { body: 'client-token', contentType: 'text/plain' });
      await expect((await payments('')).getToken()).resolves.toBe('client-token');
    });

    it.each<[string, ScriptedReply]>([
      ['an error status', { status: 500, body: 'boom' }],
      ['a dropped connection', { drop: true }],
    ])('fails on %s', async (_name, reply) => {
      server.reply('payments/api/payment/gt', reply);
      await expect((await payments()).getToken()).rejects.toBeInstanceOf(ApiError);
    });

    it('fails on a record instead of a token text', async () => {
      server.reply('payments/api/payment/gt', json({ token: 'x' }));
      // Matches the message rather than the class, since this error is about the content of a
      // reply that did arrive.
      await expect((await payments()).getToken()).rejects.toThrow(/text/);
    });
  });

  describe('checkCoupon', () => {
    it('posts the booking and the code with the session', async () => {
      // Encoded twice like the real reply; a record encoded once would make `checkCoupon` throw
      // before the request is looked at.
      server.reply('booking/gpcapp', json(JSON.stringify(COUPON)));
      await (await payments()).checkCoupon('PACK 5%', 12);
      const [sent] = server.requests;
      expect(sent?.method).toBe('POST');
      expect(sent?.path).toBe('/api/api/booking/gpcapp');
      // Compares the raw form body: the space must go out as %20 and the percent sign as %25, with
      // the booking ahead of the code.
      expect(sent?.body).toBe('bid=12&c=PACK%205%25');
      expect(sent?.headers.token).toBe('tok-7');
    });

    it('sends nothing and gives null without a session', async () => {
      await expect((await payments('')).checkCoupon('WELCOME15', 12)).resolves.toBeNull();
      expect(server.requests).toHaveLength(0);
    });

    // The transport undoes the outer encoding and `toCouponRecord` the inner one. "0" and "15"
    // become numbers, while `maxamount: true` is left out without failing the record. An empty
    // body arrives as null and is returned before any parsing.
    it.each<[string, ScriptedReply, unknown]>([
      ['the record encoded twice', json(JSON.stringify(COUPON)), COUPON],
      ['a refusal', json(JSON.stringify({ result: 'ko' })), { result: 'ko' }],
      [
        'numbers sent as texts, and fields of the wrong type left out',
        json(JSON.stringify({ result: 'ok', pricetype: '0', dispercent: '15', maxamount: true })),
        { result: 'ok', pricetype: 0, dispercent: 15 },
      ],
      ['an empty body', { body: '' }, null],
    ])('reads %s', async (_name, reply, expected) => {
      server.reply('booking/gpcapp', reply);
      await expect((await payments()).checkCoupon('WELCOME15', 12)).resolves.toEqual(expected);
    });

    // These fail at different steps: the cut-off text in the inner `JSON.parse`, "ok" because it
    // parses to a text and not a record, and the record encoded once because it arrives as an
    // object where a text is expected.
    it.each<[string, ScriptedReply]>([
      ['an inner text that is not JSON', json('{"result":"ok"')],
      ['an inner text that is no record', json('"ok"')],
      ['the record encoded only once', json(COUPON)],
      ['a bare text', { body: 'ok', contentType: 'text/plain' }],
    ])('fails on %s, so the checkout stays as it was', async (_name, reply) => {
      server.reply('booking/gpcapp', reply);
      // A rejection, unlike the null for a missing session or an empty reply, tells the caller
      // that the answer could not be read.
      await expect((await payments()).checkCoupon('WELCOME15', 12)).rejects.toThrow(/coupon/);
    });
  });
});
