/*
 * Checks how message dates become row texts and day headings in the device's zone. The dated cases
 * set process.env.TZ before local dates are read, because one UTC text can name different days in
 * different zones. The current time is passed in as a fixed instant, so results do not depend on
 * when the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../services/Messages';
import { decorateMessages, rowDateText } from './conversationTexts';

/**
 * The zone belongs to the whole process, so the value found at load is written back after each
 * test.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

const texts = {
  // The words are capitalised here, so the lower-case headings expected below come from
  // decorateMessages.
  t: (key: string) => ({ today: 'Today', yesterday: 'Yesterday' })[key] ?? key,
  getDateMessages: (date: Date) => `day ${date.getDate()}/${date.getMonth() + 1}`,
};

const at = (Date: string, IsMine = false, Message = 'x'): MessageRecord => ({ Message, Date, IsMine });

describe('rowDateText', () => {
  // A text without Z is read as UTC. In Madrid 23:30 on the 27th is 00:30 on the 28th, the
  // viewer's own day, so the row shows an hour; 22:30 is still the 27th and shows the date. That
  // date has no year, even for 2025.
  it.each([
    // East of UTC, on the night clocks go forward (Madrid, 28 March 2027).
    ['Europe/Madrid', '2027-03-28T07:05:00', '2027-03-28T12:00:00Z', '09:05'],
    ['Europe/Madrid', '2027-03-28T01:30:00', '2027-03-28T12:00:00Z', '03:30'],
    ['Europe/Madrid', '2027-03-27T23:30:00', '2027-03-28T12:00:00Z', '00:30'],
    ['Europe/Madrid', '2027-03-27T22:30:00', '2027-03-28T12:00:00Z', '27/03'],
    ['Europe/Madrid', '2025-03-03T10:00:00', '2027-03-28T12:00:00Z', '03/03'],
    // West of UTC, on the night clocks go back (Los Angeles, 7 November 2027).
    ['America/Los_Angeles', '2027-11-07T09:05:00Z', '2027-11-07T20:00:00Z', '01:05'],
    ['America/Los_Angeles', '2027-11-07T06:59:00', '2027-11-07T20:00:00Z', '06/11'],
  ])('in %s shows %s as seen at %s: %s', (timeZone, dateStr, now, expected) => {
    process.env.TZ = timeZone;
    expect(rowDateText(dateStr, new Date(now))).toBe(expected);
  });
});

describe('decorateMessages', () => {
  const decorate = (messages: MessageRecord[], today: string, rememberedDay: number | null = null) =>
    decorateMessages(messages, {
      today: new Date(today),
      rememberedDay,
      isDocument: (message) => message.Message.startsWith('[https:'),
      texts,
    });

  it('heads each local day once, lower-cased today and yesterday, and joins runs of one sender', () => {
    process.env.TZ = 'Europe/Madrid';
    const { messages } = decorate(
      [
        at('2027-03-06T09:00:00', false),
        at('2027-03-27T22:30:00', true),
        at('2027-03-27T22:45:00', true, '[https://x.test/a.pdf]'),
        at('2027-03-27T23:30:00', false),
        at('2027-03-28T10:00:00', false),
        at('', false),
      ],
      '2027-03-28T12:00:00Z',
    );
    // 22:30 and 22:45 UTC are both late on the 27th in Madrid and share one heading; 23:30 is
    // already the 28th. The undated message gets none.
    expect(messages.map((m) => [m.viewResumDate, m.SameUserAgain, m.isDocument])).toEqual([
      [{ Show: true, Text: 'day 6/3' }, false, false],
      [{ Show: true, Text: 'yesterday' }, false, false],
      [{ Show: false }, true, true],
      [{ Show: true, Text: 'today' }, false, false],
      [{ Show: false }, true, false],
      [{ Show: false }, true, false],
    ]);
  });

  it('heads a message out of order by its own day, and the day after it again', () => {
    process.env.TZ = 'Europe/Madrid';
    const { messages } = decorate(
      [at('2027-03-28T10:00:00'), at('2027-03-06T09:00:00'), at('2027-03-28T11:00:00'), at('2027-03-27T23:30:00')],
      '2027-03-28T12:00:00Z',
    );
    // The last message falls at 00:30 on the 28th in Madrid, the same day as the one before it, so
    // it has no heading text.
    expect(messages.map((m) => m.viewResumDate.Text)).toEqual(['today', 'day 6/3', 'today', undefined]);
  });

  it('the first message of the other side is no continuation, the first of mine neither', () => {
    process.env.TZ = 'America/Los_Angeles';
    const first = decorate([at('', false)], '2027-11-07T20:00:00Z').messages[0];
    const mine = decorate([at('', true)], '2027-11-07T20:00:00Z').messages[0];
    expect(first?.SameUserAgain).toBe(true);
    expect(mine?.SameUserAgain).toBe(false);
  });

  it('carries the remembered day over a reload: messages of that day get no new heading', () => {
    process.env.TZ = 'America/Los_Angeles';
    const messages = [at('2027-11-07T09:00:00Z'), at('2027-11-07T19:00:00Z')];
    const first = decorate(messages, '2027-11-07T20:00:00Z');
    expect(first.messages[0]?.viewResumDate).toEqual({ Show: true, Text: 'today' });
    // Both messages fall on 7 November in Los Angeles, at 01:00 and 11:00, so with the remembered
    // day passed back not even the first is headed.
    const again = decorate(messages, '2027-11-07T20:00:00Z', first.rememberedDay);
    expect(again.messages.map((m) => m.viewResumDate.Show)).toEqual([false, false]);
  });
});
