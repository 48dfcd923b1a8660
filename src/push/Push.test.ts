/*
 * Drives a real Push through a fake push facility and recording dependencies, and checks
 * registration, the routing of notifications and the text of a class start. Each test calls
 * setup() for its own Push, whose effects land in plain collections: an ordered call list, badge
 * counters, a set of stale pages, stored keys and reported tokens. The facility can deliver
 * nothing until getDeviceId() has run its init, and nothing is routed until setReadyState();
 * before that a notification is only held. The class start cases depend on the process time zone
 * and set it themselves.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../app/events';
import type { PushFacility, PushNotificationEvent, PushOptions, PushRegistrationEvent } from '../platform/types';
import { PagesToUpdate } from '../services/Enums';
import { classStartText, Push, type PushDeps, type ShownScreen } from './Push';

/**
 * Keeps the two listeners passed to init so that a test can fire them by hand. Before init both
 * are undefined, and register and deliver then do nothing.
 */
function fakeFacility() {
  let registration: ((event: PushRegistrationEvent) => void) | undefined;
  let notification: ((event: PushNotificationEvent) => void) | undefined;
  const facility = {
    options: undefined as PushOptions | undefined,
    finished: 0,
    init(options: PushOptions, onRegistration: typeof registration, onNotification: typeof notification) {
      facility.options = options;
      registration = onRegistration;
      notification = onNotification;
    },
    finish: () => void facility.finished++,
    register: (registrationId: string) => registration?.({ registrationId }),
    deliver: (additionalData: Record<string, unknown>) => notification?.({ additionalData }),
  };
  // Checks the shape without narrowing the type to PushFacility, so tests can still reach options,
  // finished, register and deliver.
  return facility satisfies PushFacility;
}

/**
 * Without options: nobody logged in, nothing stored, no screen on view and a platform that is not
 * iOS.
 */
function setup(
  options: { shown?: ShownScreen | null; store?: Record<string, string>; token?: string; ios?: boolean } = {},
) {
  const store = new Map(Object.entries(options.store ?? {}));
  // Events, navigation, alerts and notices share this one list, so a toEqual on it checks their
  // order and also that nothing else happened.
  const calls: string[] = [];
  const events = new EventBus();
  for (const name of ['newMessageByPush', 'newMessageListByPush', 'newBookingListByPush'] as const) {
    // The two list events carry no payload, hence the first check. A tapped message sends its text
    // in data and is logged with "+data"; the foreground one sends an empty object and is logged
    // by its bare name.
    events.on(name, (payload) => calls.push(payload && 'data' in payload ? `${name}+data` : name));
  }
  const facility = fakeFacility();
  const badges = { messages: 0, bookings: 0 };
  const stale = new Set<number>();
  const newTokens: unknown[][] = [];
  let shown = options.shown ?? null;
  const deps: PushDeps = {
    facility,
    senderId: 'sender-1',
    // Push compares this with 2 to decide whether the fields sit in additionalData.data; with 1 it
    // reads them from additionalData itself.
    platformKind: () => (options.ios ? 2 : 1),
    events,
    utils: {
      getLS: (key, fallback) => store.get(key) ?? fallback,
      setLS: (key, value) => void store.set(key, value),
      setPageNeedUpdate: (page, flag) => void (flag ? stale.add(page) : stale.delete(page)),
      addBadgeMessages: (n) => (badges.messages += n),
      addBadgeBookings: (n) => (badges.bookings += n),
    },
    users: {
      // An empty token makes Push skip setNewToken, which is how a test plays the logged-out case.
      getToken: async () => options.token ?? '',
      setNewToken: async (...args) => void newTokens.push(args),
    },
    shownScreen: () => shown,
    goToConversation: (ouid) => calls.push(`go conversation ${ouid}`),
    goToBookings: () => calls.push('go bookings'),
    alert: (text) => calls.push(`alert ${text}`),
    notice: (text, ms) => calls.push(`notice ${text} ${ms}`),
    t: (key) => (key === 'to_day' ? 'for' : key),
  };
  const push = new Push(deps);
  return {
    push,
    facility,
    calls,
    badges,
    stale,
    store,
    newTokens,
    events,
    show: (screen: ShownScreen | null) => (shown = screen),
  };
}

/**
 * The id is unknown because a screen parameter may be text or a number. Push compares both sides
 * as text, so '9' and 9 both match message 9.
 */
const conversation = (ouid: unknown): ShownScreen => ({ name: 'menu.messages-detail', params: { ouid } });
const screen = (name: string): ShownScreen => ({ name, params: {} });
const message = { type: 1, ouid: 9, message: 'New message from Lucía', message_detail: 'Hola' };
/**
 * The date is read as UTC but shown in device time, so the 14:30 expected in the routing tables
 * needs a test run in a zone with no offset from UTC in December.
 */
const cancelled = { type: 3, message: 'Class cancelled', date: '2020-12-05T14:30:00' };

describe('Push registration', () => {
  // Push reports a new id without making getDeviceId() wait for it. setImmediate fires after the
  // queued promise callbacks, so getToken and setNewToken have run by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('hands the facility its options and resolves with the id, stored and reported when it changed', async () => {
    const { push, facility, store, newTokens } = setup({ store: { device_id: 'old' }, token: 'tok' });
    // Not awaited yet: the promise resolves only when register fires below, so waiting here would
    // hang.
    const result = push.getDeviceId();
    expect(facility.options).toEqual({
      android: { senderID: 'sender-1', iconColor: '#3aac8b' },
      ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
    });
    facility.register('new');
    await expect(result).resolves.toEqual({ deviceId: 'new' });
    await flush();
    expect(store.get('device_id')).toBe('new');
    // Token, new id, previous id. Push must read the old id before it stores the new one, or 'old'
    // would be lost here.
    expect(newTokens).toEqual([['tok', 'new', 'old']]);
  });

  // Two separate reasons for silence: an id equal to the stored one is not reported at all, and a
  // changed one stops at the empty token. Either way the id ends up stored.
  it.each([
    ['the same id', { device_id: 'same' }, 'tok', 'same'],
    ['nobody logged in', {}, '', 'new'],
  ])('tells the server nothing for %s', async (_case, stored, token, id) => {
    const { push, facility, store, newTokens } = setup({ store: stored, token });
    const result = push.getDeviceId();
    facility.register(id);
    await result;
    await flush();
    expect(newTokens).toEqual([]);
    expect(store.get('device_id')).toBe(id);
  });

  // An empty id skips both the report and the write, so 'kept' survives, but the waiting caller
  // still gets its answer.
  it('stores no empty id but still resolves with it', async () => {
    const { push, facility, store } = setup({ store: { device_id: 'kept' }, token: 'tok' });
    const result = push.getDeviceId();
    facility.register('');
    await expect(result).resolves.toEqual({ deviceId: '' });
    expect(store.get('device_id')).toBe('kept');
  });

  it('never resolves on a device without push', async () => {
    const { push } = setup();
    // setup() always supplies a facility, so it is removed through a cast, before getDeviceId()
    // looks for it.
    (push as unknown as { deps: PushDeps }).deps.facility = undefined;
    const settled = vi.fn();
    push.getDeviceId().then(settled, settled);
    await flush();
    expect(settled).not.toHaveBeenCalled();
  });

  // Push listens to this event from its constructor on, so the stray id does reach it; with no
  // pending result it returns before touching the store.
  it('ignores a registration id while no result waits for one', () => {
    const { events, store } = setup();
    events.emit('device_id_received', { data: 'stray' });
    expect(store.has('device_id')).toBe(false);
  });
});

describe('Push routing', () => {
  it('holds notifications until ready and then handles only the last, as a tap', () => {
    const { push, facility, calls } = setup({ shown: screen('waiting') });
    // Called only for its init, which hands over the notification listener; without it the
    // deliveries below would go nowhere.
    void push.getDeviceId();
    facility.deliver({ ...message, ouid: 3, foreground: false });
    facility.deliver({ ...message, ouid: 4, foreground: false });
    expect(calls).toEqual([]);
    // Held notifications are reported as finished too, one finish per delivery, so the count is 2
    // although nothing was routed.
    expect(facility.finished).toBe(2);
    push.setReadyState();
    // The held notification is cleared before it is handled, so a second call finds nothing and
    // conversation 4 opens once.
    push.setReadyState();
    expect(calls).toEqual(['go conversation 4']);
  });

  // An open conversation gets the text through an event instead of a navigation. A cancellation
  // always leads to the bookings, but its alert needs both a message and a date. No screen on view
  // counts as being elsewhere.
  it.each<[string, Record<string, unknown>, ShownScreen | null, string[]]>([
    ['a message for the open conversation', message, conversation('9'), ['newMessageByPush+data']],
    ['a message for another conversation', message, conversation(4), ['go conversation 9']],
    ['a message elsewhere', message, screen('menu.search'), ['go conversation 9']],
    ['a new booking', { type: 2, message: 'Booked' }, screen('menu.search'), ['go bookings']],
    ['a changed booking', { type: 4 }, screen('menu.bookings'), ['go bookings']],
    ['a cancelled booking', cancelled, null, ['go bookings', 'alert Class cancelled for 05/12/2020 14:30']],
    ['a cancellation without date', { type: 3, message: 'Class cancelled' }, null, ['go bookings']],
    ['an unknown type', { type: 7, ouid: 9 }, null, []],
    ['a message without sender', { type: 1, message: 'x' }, null, []],
  ])('tapped: %s', (_case, payload, shown, expected) => {
    const { push, calls, badges } = setup({ shown });
    push.setReadyState();
    push.processNotification({ additionalData: { ...payload, foreground: false } });
    expect(calls).toEqual(expected);
    // Badges count only what arrives in the foreground; a tap leaves both at zero.
    expect(badges).toEqual({ messages: 0, bookings: 0 });
  });

  // A screen that already shows the matching list or conversation gets a refresh event and no
  // badge. Elsewhere a message adds a badge and a 2000 ms notice, a booking only a badge, and a
  // cancellation only a 3000 ms notice, which an empty message suppresses.
  it.each<[string, Record<string, unknown>, ShownScreen | null, string[], { messages: number; bookings: number }]>([
    [
      'a message for the open conversation',
      message,
      conversation(9),
      ['newMessageByPush'],
      { messages: 0, bookings: 0 },
    ],
    [
      'a message for another conversation',
      message,
      conversation(4),
      ['notice New message from Lucía 2000'],
      { messages: 1, bookings: 0 },
    ],
    ['a message on the list', message, screen('menu.messages'), ['newMessageListByPush'], { messages: 0, bookings: 0 }],
    [
      'a message elsewhere',
      message,
      screen('menu.profile'),
      ['notice New message from Lucía 2000'],
      { messages: 1, bookings: 0 },
    ],
    [
      'a booking on the bookings list',
      { type: 2 },
      screen('menu.bookings'),
      ['newBookingListByPush'],
      { messages: 0, bookings: 0 },
    ],
    ['a booking elsewhere', { type: 4 }, screen('menu.search'), [], { messages: 0, bookings: 1 }],
    [
      'a cancelled booking',
      cancelled,
      screen('menu.search'),
      ['notice Class cancelled for 05/12/2020 14:30 3000'],
      { messages: 0, bookings: 0 },
    ],
    ['a cancellation without message', { ...cancelled, message: '' }, null, [], { messages: 0, bookings: 0 }],
  ])('in the foreground: %s', (_case, payload, shown, expected, badges) => {
    const app = setup({ shown });
    app.push.setReadyState();
    app.push.processNotification({ additionalData: { ...payload, foreground: true } });
    expect(app.calls).toEqual(expected);
    expect(app.badges).toEqual(badges);
  });

  // Marking happens before the split into tapped and foreground, so it does not depend on the
  // screen on view.
  it.each([
    [message, [PagesToUpdate.Messages]],
    [cancelled, [PagesToUpdate.Bookings]],
    [{ type: 2 }, [PagesToUpdate.Bookings]],
  ])('marks the matching list stale: %o', (payload, pages) => {
    const { push, stale } = setup();
    push.setReadyState();
    push.processNotification({ additionalData: { ...payload, foreground: true } });
    expect([...stale]).toEqual(pages);
  });

  it('reads the payload one level down on iOS', () => {
    const { push, calls } = setup({ ios: true });
    push.setReadyState();
    // Only the app's fields move into data; foreground stays beside it on the outer level.
    push.processNotification({ additionalData: { data: message, foreground: false } });
    expect(calls).toEqual(['go conversation 9']);
  });

  it('never throws and never goes anywhere but a checked conversation or the bookings, whatever arrives', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), fc.boolean(), (payload, wrapper, foreground) => {
        const { push, calls } = setup({ shown: screen('menu.search') });
        push.setReadyState();
        // A null payload puts the raw wrapper in additionalData, so values that are not objects
        // are tried there too; the next call passes the wrapper as the whole notification.
        push.processNotification({ additionalData: payload === null ? wrapper : { ...asRecord(payload), foreground } });
        push.processNotification(wrapper);
        for (const call of calls) {
          // The search screen triggers no refresh events, so an event name in the list would fail
          // here. The pattern admits only ids such as 9 or 42, not 0, -4 or 1.5, and the s flag
          // lets the dot match line breaks in generated texts.
          expect(call).toMatch(/^(go conversation [1-9][0-9]*|go bookings|notice .* (2000|3000)|alert .*)$/s);
        }
      }),
    );
  });
});

/**
 * Wraps other values under one key before they are spread: spreading the text 'ab' directly would
 * give the keys 0 and 1.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : { value };
}

describe('classStartText', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The rows sit on both sides of a clock change. Madrid moves from UTC+1 to UTC+2 at 01:00 UTC on
  // 28 March 2027, so 00:30 shows as 01:30 and 01:30 as 03:30. In the last row Los Angeles is
  // eight hours behind, which changes day, month and year at once.
  it.each([
    ['Europe/Madrid', '2020-12-05T14:30:00Z', '05/12/2020 15:30'],
    ['Europe/Madrid', '2027-03-28T00:30:00Z', '28/03/2027 01:30'],
    ['Europe/Madrid', '2027-03-28T01:30:00Z', '28/03/2027 03:30'],
    ['America/Los_Angeles', '2027-03-14T09:30:00Z', '14/03/2027 01:30'],
    ['America/Los_Angeles', '2027-03-14T10:30:00Z', '14/03/2027 03:30'],
    ['America/Los_Angeles', '2021-01-01T05:05:00Z', '31/12/2020 21:05'],
  ])('in %s shows %s as %s', (timeZone, instant, expected) => {
    // Node applies a changed TZ to later local date reads, so it must be set before classStartText
    // asks for the hours.
    process.env.TZ = timeZone;
    expect(classStartText(new Date(instant))).toBe(expected);
  });
});
