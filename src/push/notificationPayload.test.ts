/*
 * Pins down which route checkNotificationPayload gives a payload, first with tables of accepted
 * and refused examples, then with generated input. The tables compare the whole result, including
 * the lists marked stale. The generated part knows no expected route for a payload, so it checks
 * only what must hold for whichever kind comes back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PagesToUpdate } from '../services/Enums';
import { checkNotificationPayload, type CheckedNotification } from './notificationPayload';

const { Messages, Bookings } = PagesToUpdate;

describe('checkNotificationPayload routes', () => {
  // Fields sent as text give the same result as numbers: type '1' and ouid '42' become 1 and 42.
  // Dates are read as UTC with or without the Z. The form '2020-2-29 9:05:07.123Z' shows that
  // single digits, a space instead of T and a fraction are accepted, and that the fraction is
  // dropped: the start is 09:05:07 exactly.
  it.each<[string, unknown, CheckedNotification]>([
    [
      'a message',
      { type: 1, ouid: 42, message: 'New message from Ana', message_detail: 'Hello!' },
      { kind: 'message', stale: [Messages], ouid: 42, message: 'New message from Ana', messageDetail: 'Hello!' },
    ],
    [
      'a message whose fields came as texts',
      { type: '1', ouid: '42', message: 'New message' },
      { kind: 'message', stale: [Messages], ouid: 42, message: 'New message', messageDetail: '' },
    ],
    ['a new booking', { type: 2, message: 'New booking' }, { kind: 'booking', stale: [Bookings], type: 2 }],
    ['a changed booking', { type: '4' }, { kind: 'booking', stale: [Bookings], type: 4 }],
    [
      'a cancelled class',
      { type: 3, message: 'Class cancelled', date: '2020-12-05T14:30:00' },
      {
        kind: 'bookingCancelled',
        stale: [Bookings],
        message: 'Class cancelled',
        classStart: new Date('2020-12-05T14:30:00Z'),
      },
    ],
    [
      'a cancelled class in the other server forms',
      { type: 3, message: 'Class cancelled', date: '2020-2-29 9:05:07.123Z' },
      {
        kind: 'bookingCancelled',
        stale: [Bookings],
        message: 'Class cancelled',
        classStart: new Date('2020-02-29T09:05:07Z'),
      },
    ],
    [
      'a cancelled class without a date',
      { type: 3, message: 'Class cancelled', date: '' },
      { kind: 'bookingCancelled', stale: [Bookings], message: 'Class cancelled', classStart: null },
    ],
    [
      'a cancelled class without any text',
      { type: 3 },
      { kind: 'bookingCancelled', stale: [Bookings], message: '', classStart: null },
    ],
  ])('%s', (_, payload, expected) => {
    expect(checkNotificationPayload(payload)).toEqual(expected);
  });

  // Markup is neither escaped nor stripped, so whatever displays the text must treat it as plain
  // text. An object in a text field becomes an empty text and does not stop the route.
  it('keeps markup as the literal text it is and drops texts that are not texts', () => {
    const checked = checkNotificationPayload({
      type: 1,
      ouid: 7,
      message: '<img src=x onerror=alert(1)>',
      message_detail: { html: '<b>hi</b>' },
    });
    expect(checked).toMatchObject({ message: '<img src=x onerror=alert(1)>', messageDetail: '' });
  });

  // Each emoji takes two UTF-16 units, so the input is 200,000 units long. The cut counts whole
  // characters and keeps 300 emojis, which is 600 units; a cut at 300 units would leave only 150.
  it('shortens an oversized text without splitting a character', () => {
    const checked = checkNotificationPayload({ type: 3, message: '😀'.repeat(100_000) });
    // The kind check narrows the union so that message can be read; with another route the
    // expression is false and the comparison fails.
    expect(checked.kind === 'bookingCancelled' && Array.from(checked.message)).toEqual(Array(300).fill('😀'));
  });
});

describe('checkNotificationPayload refuses to route', () => {
  // The stale lists show how far the check got: an unusable type marks both, a bad sender only
  // messages, a bad date only bookings. Number() alone would turn '4e1' into 40 and '0x2a' into
  // 42, so the digits are matched first. '9007199254740993' passes that match but rounds to 2 **
  // 53, beyond the safe integers. 30 February rolls over to 1 March and 24:00 to the next day, so
  // their parts no longer match the text.
  it.each<[string, unknown, number[]]>([
    ['no payload', undefined, [Messages, Bookings]],
    ['a bare text', '{"type":1,"ouid":42}', [Messages, Bookings]],
    ['a list', [{ type: 2 }], [Messages, Bookings]],
    ['no type', { ouid: 42 }, [Messages, Bookings]],
    ['an unknown type', { type: 5 }, [Messages, Bookings]],
    ['type 0', { type: 0 }, [Messages, Bookings]],
    ['a fractional type', { type: 2.5 }, [Messages, Bookings]],
    ['a type that is a flag', { type: true }, [Messages, Bookings]],
    ['a type written loosely', { type: ' 2' }, [Messages, Bookings]],
    ['a message without a sender', { type: 1, message: 'Hi' }, [Messages]],
    ...[0, -4, 1.5, '0', '042', '4e1', '0x2a', '', ' 42', 2 ** 53, '9007199254740993', null, [42]].map(
      (ouid): [string, unknown, number[]] => [
        `a message from ouid ${JSON.stringify(ouid)}`,
        { type: 1, ouid },
        [Messages],
      ],
    ),
    ...[
      '2020-02-30T10:00:00',
      '2021-02-29T10:00:00',
      '2020-12-05T24:00:00',
      '2020-12-05',
      'tomorrow',
      1607178600000,
    ].map((date): [string, unknown, number[]] => [
      `a cancelled class dated ${JSON.stringify(date)}`,
      { type: 3, message: 'x', date },
      [Bookings],
    ]),
  ])('%s only marks lists stale', (_, payload, stale) => {
    // Exact equality also proves that no ouid or message is passed along with a refused payload.
    expect(checkNotificationPayload(payload)).toEqual({ kind: 'staleOnly', stale });
  });
});

/** Payloads shaped like real ones, so that the routes are reached often, mixed with arbitrary JSON values. */
const payloadLike = fc.record(
  {
    type: fc.oneof(fc.integer({ min: -1, max: 6 }), fc.constantFrom('1', '2', '3', '4', '01', '1.0'), fc.jsonValue()),
    ouid: fc.oneof(fc.integer(), fc.double(), fc.integer().map(String), fc.jsonValue()),
    message: fc.oneof(fc.string(), fc.jsonValue()),
    message_detail: fc.oneof(fc.string(), fc.jsonValue()),
    date: fc.oneof(
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString().replace('Z', '')),
      fc.string(),
      fc.jsonValue(),
    ),
  },
  { requiredKeys: [] },
);

describe('checkNotificationPayload over arbitrary input', () => {
  // Payloads shaped like real ones, with fields missing at random, are mixed with arbitrary
  // values, because purely random input would seldom get past the type check. An exception thrown
  // by the check fails the property as well.
  it('never throws and only yields the routes of the table, with sound fields', () => {
    fc.assert(
      fc.property(fc.oneof(payloadLike, fc.jsonValue(), fc.anything()), (payload) => {
        const checked = checkNotificationPayload(payload);
        switch (checked.kind) {
          case 'message':
            // The generated ids include negative numbers, fractions and NaN, none of which may
            // reach a navigation.
            expect(Number.isSafeInteger(checked.ouid) && checked.ouid > 0).toBe(true);
            expect(checked.stale).toEqual([Messages]);
            expect(typeof checked.message === 'string' && typeof checked.messageDetail === 'string').toBe(true);
            break;
          case 'booking':
            expect([2, 4]).toContain(checked.type);
            expect(checked.stale).toEqual([Bookings]);
            break;
          case 'bookingCancelled':
            // Null means that no date was given. An invalid Date must not get through, since its
            // parts would be shown as NaN.
            expect(checked.classStart === null || !Number.isNaN(checked.classStart.getTime())).toBe(true);
            expect(checked.stale).toEqual([Bookings]);
            expect(typeof checked.message).toBe('string');
            break;
          case 'staleOnly':
            // Compares by content, so the order within the pair counts: messages first, then
            // bookings.
            expect([[Messages], [Bookings], [Messages, Bookings]]).toContainEqual(checked.stale);
            break;
          // A kind added to the union without a case above ends here and fails, instead of passing
          // unchecked.
          default:
            throw new Error(`unexpected route ${JSON.stringify(checked)}`);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
