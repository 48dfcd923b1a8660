/*
 * Drives the payments module through injected HTTP requests, with the clock fixed and a new
 * sandbox for each test. The setup books one 20 € class for one student, and the tests then pay it
 * through the hosted page or in the app. Results are checked in the replies and, where it matters,
 * in the booking's paid_at column.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { paymentsModule } from './module';
import { ticksFromMs } from '../time/ticks';
import { addStudent, addTutor, bookingSandbox, form, FORM_TYPE } from '../testing/bookingFixture';

/**
 * Card expiry, page lifetime and promotion windows are all judged against this moment; the booked
 * class starts the next day at 09:00 UTC.
 */
const NOW = '2025-01-13T08:00:00Z';
/**
 * Sent as the Origin header when the page is opened, and expected back unchanged as the target of
 * the completion message.
 */
const APP_ORIGIN = 'http://localhost:8100';

/**
 * Reassigned before each test, so a payment made in one test cannot leak into another.
 */
let sandbox: Sandbox;
let student: { id: number; token: string };
let bookingId: number;

beforeEach(async () => {
  sandbox = await bookingSandbox(NOW, [paymentsModule]);
  // Minutes 600 and 630 are 10:00 and 10:30, two consecutive half-hours.
  const tutor = addTutor(sandbox, {
    priceEur: 20,
    slots: [
      { weekday: 2, minuteOfDay: 600 },
      { weekday: 2, minuteOfDay: 630 },
    ],
  });
  // Must come before the booking request, because post takes its default token from this student.
  student = addStudent(sandbox);
  const created = await post('/api/api/booking/crbapp', {
    t: ticksFromMs(Date.parse('2025-01-14T09:00:00Z')).toString(),
    l: 'en',
    m: 0,
    tid: tutor.id,
    pt: 1,
    kw: '',
  });
  // The reply body is the bare booking id, which the later requests send back.
  bookingId = Number(created.body);
});
afterEach(() => sandbox.close());

/**
 * The default token is read at call time, so it belongs to the student of the current test.
 */
function post(url: string, fields: Record<string, string | number>, token = student.token) {
  return sandbox.app.inject({
    method: 'POST',
    url,
    headers: { token, 'content-type': FORM_TYPE },
    payload: form(fields),
  });
}

/**
 * The loose comparison covers both a null paid_at and a missing row; either counts as unpaid.
 */
const isPaid = () =>
  sandbox.ctx.db
    .prepare<[number], { paid_at: number | null }>('SELECT paid_at FROM bookings WHERE id = ?')
    .get(bookingId)?.paid_at != null;

describe('payment page', () => {
  // Follows the path the app takes: ask for the address, load the page, check the price. Only path
  // and query are injected, since no real host is listening. The key is returned so that a test
  // can submit the form itself.
  async function openPage() {
    const reply = await sandbox.app.inject({
      method: 'GET',
      url: '/api/api/booking/getCheckoutUrl',
      query: { i: String(bookingId), l: 'en', cid: '1' },
      headers: { token: student.token, origin: APP_ORIGIN },
    });
    const { Success, UrlRedirect } = JSON.parse(reply.body);
    expect(Success).toBe(true);
    const url = new URL(UrlRedirect);
    const page = await sandbox.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.body).toContain('20.00 €');
    return url.searchParams.get('k') ?? '';
  }
  // The expiry lies well after the fixed clock, so only the number decides the outcome.
  const card = (number: string) => ({ holder: 'Ana García', number, month: '12', year: '2030', cvv: '123' });
  const submit = (k: string, number: string) =>
    sandbox.app.inject({
      method: 'POST',
      url: '/pay/checkout',
      headers: { 'content-type': FORM_TYPE },
      payload: form({ k, ...card(number) }),
    });

  it('shows its own error for a declined card and posts nothing', async () => {
    // This number passes the check digit, so it reaches the decline branch rather than the
    // invalid-card one.
    const reply = await submit(await openPage(), '4000000000000002');
    expect(reply.body).toContain('declined');
    expect(reply.body).not.toContain('postMessage');
    expect(isPaid()).toBe(false);
  });

  it('marks the booking paid and posts the completion message to the app origin', async () => {
    const k = await openPage();
    // The spaces are deliberate input: the card check strips them before testing the digits.
    const reply = await submit(k, '4111 1111 1111 1111');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`window.parent.postMessage("checkout2-sucess", "${APP_ORIGIN}")`);
    expect(isPaid()).toBe(true);
    // Paying twice is not possible, from the page or through a new address.
    expect((await submit(k, '4111111111111111')).body).not.toContain('postMessage');
    // Asking for a fresh address must fail too, because the booking is no longer payable.
    const again = await sandbox.app.inject({
      method: 'GET',
      url: '/api/api/booking/getCheckoutUrl',
      query: { i: String(bookingId), cid: '1' },
      headers: { token: student.token },
    });
    expect(JSON.parse(again.body).Success).toBe(false);
  });

  // The card is a good one, so the 404 can only come from the key, which matches no stored hash.
  it('refuses an unknown page key', async () => {
    expect((await submit('nope', '4111111111111111')).statusCode).toBe(404);
  });
});

describe('in-app checkout', () => {
  // Fetches a client token first, since tokenising is refused without one. The raw reply is
  // returned so that a test can also look at a failure status.
  async function tokenize(number: string) {
    const clientToken = (await sandbox.app.inject({ method: 'GET', url: '/payments/api/payment/gt' })).body;
    return sandbox.app.inject({
      method: 'POST',
      url: '/payments/sdk/tokenize',
      headers: { 'content-type': FORM_TYPE },
      payload: form({
        clientToken,
        number,
        cardholderName: 'Ana',
        expirationMonth: 12,
        expirationYear: 2030,
        cvv: '123',
      }),
    });
  }
  async function cardNonce(number: string) {
    return (JSON.parse((await tokenize(number)).body) as { nonce: string }).nonce;
  }
  // The empty card token and "false" for saving make the payment rest on the new card's nonce
  // alone.
  const checkout = (nonce: string, pc = '', appPro = 0) =>
    post('/api/api/booking/dcoapp', {
      i: bookingId,
      payment_method_nonce: nonce,
      'hid-type': 0,
      'hid-payment-token': '',
      save_cc: 'false',
      tzo: -60,
      'app-pro': appPro,
      pc,
      cid: 1,
    });

  it('pays by card with a coupon, and a nonce pays only once', async () => {
    // Parsed twice because the coupon record is JSON text inside a JSON string.
    const coupon = await post('/api/api/booking/gpcapp', { bid: bookingId, c: 'WELCOME15' });
    expect(JSON.parse(JSON.parse(coupon.body))).toMatchObject({ result: 'ok', dispercent: 15 });
    const nonce = await cardNonce('4111111111111111');
    // 20 € less 15% is 17 €.
    expect(JSON.parse((await checkout(nonce, 'WELCOME15')).body)).toEqual({
      Successed: true,
      Amount: 17,
      ErrorMessage: '',
    });
    expect(JSON.parse((await checkout(nonce)).body)).toMatchObject({ Successed: false });
  });

  // Columns are the case name, the promotion's price types, the id the app sends, the coupon and
  // the expected amount. 10% off 20 is 18; after the coupon, 17 less 10% is 15.3. The list [3,4]
  // leaves out this booking's type 1, and id 0 means that no promotion was shown, so both stay at
  // 20.
  it.each([
    ['every price type, shown by the app', '[]', 9, '', 18],
    ['every price type, after the coupon', '[]', 9, 'WELCOME15', 15.3],
    ['packs only, on a single class', '[3,4]', 9, '', 20],
    ['every price type, not shown by the app', '[]', 0, '', 20],
  ])('applies a running app promotion for %s', async (_case, priceTypes, appPro, pc, amount) => {
    // Starts a day before the fixed clock and runs for seven days, so the promotion is active
    // during the test.
    const start = Date.parse(NOW) - 86_400_000;
    sandbox.ctx.db
      .prepare(
        `INSERT INTO app_promotions (id, discount, price_types, title, body, starts_at, ends_at)
         VALUES (9, 10, ?, 'Offer', 'Save 10%', ?, ?)`,
      )
      .run(priceTypes, start, start + 7 * 86_400_000);
    const reply = await checkout(await cardNonce('4111111111111111'), pc, appPro);
    expect(JSON.parse(reply.body)).toMatchObject({ Successed: true, Amount: amount });
  });

  it.each([
    ['a declined card', '4000000000000002', 'card declined'],
    ['no payment data', '', 'ko'],
  ])('refuses %s', async (_case, number, error) => {
    // An empty number skips tokenising and sends an empty nonce, which gives the plain "ko"
    // refusal.
    const nonce = number ? await cardNonce(number) : '';
    expect(JSON.parse((await checkout(nonce)).body)).toEqual({ Successed: false, Amount: 0, ErrorMessage: error });
    expect(isPaid()).toBe(false);
  });

  it('does not tokenise a card number that fails its check digit', async () => {
    // With a final 2 instead of 1 the Luhn sum is 31 rather than 30, so the number fails.
    const reply = await tokenize('4111111111111112');
    expect(reply.statusCode).toBe(422);
  });
});
