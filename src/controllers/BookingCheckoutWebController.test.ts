import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyboardFacility } from '../platform/types';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { FakePageMessages } from '../testing/fakePageMessages';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { CHECKOUT_COMPLETED, type BookingCheckoutWebController } from './BookingCheckoutWebController';

/**
 * The scripted page lies on the app's own origin, so the address passes the controller's origin
 * check and messages from `APP_ORIGIN` match it.
 */
const APP_ORIGIN = 'http://app.test';
const PAGE = `${APP_ORIGIN}/pay/checkout?k=key-1&l=en`;

describe('BookingCheckoutWebController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  let messages: FakePageMessages;
  // Each visibility the controller asks of the keyboard's accessory bar, in order; the last entry
  // is the current state.
  let accessoryBar: boolean[];
  let platformFacilities: { pageMessages: FakePageMessages; keyboard: KeyboardFacility };

  beforeEach(async () => {
    messages = new FakePageMessages(APP_ORIGIN);
    accessoryBar = [];
    const keyboard: KeyboardFacility = {
      hide: () => undefined,
      show: () => undefined,
      setAccessoryBarVisible: (visible) => accessoryBar.push(visible),
    };
    server.reply('booking/getCheckoutUrl', json({ Success: true, UrlRedirect: PAGE }));
    app = await createTestApp({ server, token: 'tok-1', platform: { pageMessages: messages, keyboard } });
    // Kept so that a test can build a second app without a token on the same fakes.
    platformFacilities = { pageMessages: messages, keyboard };
  });

  const checkoutRequests = () => server.requests.filter((request) => request.path.endsWith('/getCheckoutUrl'));

  async function open(bid = '12') {
    app.navigator.go('menu.booking-checkout-web', { bid });
    const screen = app.navigator.current?.controller as BookingCheckoutWebController;
    // `loaded` settles for failures as well, so callers can check the error state straight away.
    await screen.loaded;
    return screen;
  }

  /** The checkout shown with its frame in place; `frame` stands for the window inside it. */
  async function openWithFrame() {
    const screen = await open();
    // Any object will do, because the source of a message is compared by identity and not by
    // content.
    const frame = { name: 'payment frame' };
    screen.setFrameWindow(frame);
    return { screen, frame };
  }

  it('asks for the page once, in the stored currency, and shows it in the frame', async () => {
    app.settings.set('currencyId', 2);
    const screen = await open();
    expect(screen).toMatchObject({ loading: false, error: false, paymentPageUrl: PAGE, title: 'Book' });
    const [sent] = checkoutRequests();
    expect(sent?.path).toBe('/api/api/booking/getCheckoutUrl');
    expect(sent?.rawQuery).toBe('i=12&l=en&cid=2');
    expect(sent?.headers.token).toBe('tok-1');
    app.navigator.go('menu.settings');
    await open();
    // Leaving and opening the same booking again must not ask for a second checkout page.
    expect(checkoutRequests()).toHaveLength(1);
  });

  it('asks in dollars when no currency is stored', async () => {
    await open();
    expect(checkoutRequests()[0]?.query.get('cid')).toBe('3');
  });

  // Refusals, transport faults and unusable addresses all end alike: no longer loading, error set,
  // and an empty address so that the frame loads nothing.
  it.each<[string, ScriptedReply]>([
    ['a refusal', json({ Success: false, UrlRedirect: '' })],
    ['an empty reply', { body: '' }],
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { body: '{"Success": tr' }],
    ['a reply of the wrong shape', json(['http://app.test/pay'])],
    ['a success without an address', json({ Success: true })],
    ['a page outside the allowed origins', json({ Success: true, UrlRedirect: 'https://pay.elsewhere.test/c' })],
    ['an address that is no web page', json({ Success: true, UrlRedirect: 'javascript:alert(1)' })],
  ])('%s shows the connection text and an empty frame', async (_name, reply) => {
    server.reply('booking/getCheckoutUrl', reply);
    const screen = await open();
    expect(screen).toMatchObject({ loading: false, error: true, paymentPageUrl: '' });
    expect(app.navigator.current?.state.name).toBe('menu.booking-checkout-web');
  });

  it('shows the error without a session, sending nothing', async () => {
    // Replaces the app from `beforeEach` with one that has no token; the recorded server is
    // shared, so the empty request list also proves nothing was sent.
    app = await createTestApp({ server, platform: platformFacilities });
    const screen = await open();
    expect(screen.error).toBe(true);
    expect(checkoutRequests()).toHaveLength(0);
  });

  it('takes a page address relative to the app as the page on the app origin', async () => {
    server.reply('booking/getCheckoutUrl', json({ Success: true, UrlRedirect: '/pay/checkout?k=2' }));
    const { frame } = await openWithFrame();
    // Accepting this message shows that the relative address was resolved: its expected origin is
    // the app's, although the reply named none.
    messages.post({ origin: APP_ORIGIN, source: frame, data: CHECKOUT_COMPLETED });
    expect(app.navigator.current?.state.name).toBe('menu.booking-done');
  });

  it('goes to the completion screen with the booking once the page in the frame reports the payment', async () => {
    const { frame } = await openWithFrame();
    messages.post({ origin: APP_ORIGIN, source: frame, data: CHECKOUT_COMPLETED });
    expect(app.navigator.current?.state.name).toBe('menu.booking-done');
    expect(app.navigator.current?.params).toEqual({ bid: '12' });
    // Reaching the completion screen leaves the checkout, which must also remove its message
    // listener.
    expect(messages.listening).toBe(0);
  });

  // Most rows start from a message that would be accepted and spoil one part of it. The text has
  // to match exactly, so a corrected spelling or a leading space is enough to be ignored, and a
  // record holding the text does not count as the text.
  it.each<[string, (frame: object) => { origin: string; source: unknown; data: unknown }]>([
    ['the misspelling corrected', (frame) => ({ origin: APP_ORIGIN, source: frame, data: 'checkout2-success' })],
    ['other text', (frame) => ({ origin: APP_ORIGIN, source: frame, data: ' checkout2-sucess' })],
    ['a record holding the text', (frame) => ({ origin: APP_ORIGIN, source: frame, data: { CHECKOUT_COMPLETED } })],
    ["the app's own window", () => ({ origin: APP_ORIGIN, source: globalThis, data: CHECKOUT_COMPLETED })],
    ['no window', () => ({ origin: APP_ORIGIN, source: null, data: CHECKOUT_COMPLETED })],
    ['another origin', () => ({ origin: 'https://evil.test', source: {}, data: CHECKOUT_COMPLETED })],
    [
      'the frame after it left for another origin',
      (frame) => ({ origin: 'https://evil.test', source: frame, data: CHECKOUT_COMPLETED }),
    ],
  ])('ignores the completion text from %s', async (_name, message) => {
    const { frame } = await openWithFrame();
    messages.post(message(frame));
    expect(app.navigator.current?.state.name).toBe('menu.booking-checkout-web');
  });

  // Before the frame exists there is no window to compare with, and a message whose source is null
  // must not match that absence.
  it('ignores the message before the frame is in place', async () => {
    await open();
    messages.post({ origin: APP_ORIGIN, source: null, data: CHECKOUT_COMPLETED });
    expect(app.navigator.current?.state.name).toBe('menu.booking-checkout-web');
  });

  it('stops listening when left, and listens again on coming back', async () => {
    const { screen, frame } = await openWithFrame();
    expect(messages.listening).toBe(1);
    // The accessory bar is visible while the checkout is open and hidden again on leaving, in step
    // with the listener.
    expect(accessoryBar.at(-1)).toBe(true);
    app.navigator.go('menu.settings');
    expect(messages.listening).toBe(0);
    expect(accessoryBar.at(-1)).toBe(false);
    messages.post({ origin: APP_ORIGIN, source: frame, data: CHECKOUT_COMPLETED });
    expect(app.navigator.current?.state.name).toBe('menu.settings');

    app.navigator.goBack();
    // Going back revives the same controller, which still knows its frame window, so the message
    // is accepted without calling `setFrameWindow` again.
    expect(app.navigator.current?.controller).toBe(screen);
    expect(messages.listening).toBe(1);
    messages.post({ origin: APP_ORIGIN, source: frame, data: CHECKOUT_COMPLETED });
    expect(app.navigator.current?.state.name).toBe('menu.booking-done');
  });

  it('completes once even when the page reports twice', async () => {
    const { frame } = await openWithFrame();
    const navigated = vi.fn();
    app.navigator.onNavigated(navigated);
    // A second listener of another screen could hear the message in the same turn.
    messages.listen(() => undefined);
    // The first report navigates away and so ends the listening; the second finds the checkout no
    // longer interested, and just one navigation is counted.
    messages.post({ origin: APP_ORIGIN, source: frame, data: CHECKOUT_COMPLETED });
    messages.post({ origin: APP_ORIGIN, source: frame, data: CHECKOUT_COMPLETED });
    expect(navigated).toHaveBeenCalledTimes(1);
  });
});
