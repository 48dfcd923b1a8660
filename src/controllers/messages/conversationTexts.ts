// How the conversation list and the conversation show dates: a row's last-message time or day, and the day
// separators between messages. Server times are UTC texts; everything shown is the device's local time.
import type { MessageRecord } from '../../services/Messages';
import { getDateWithoutHour, getDaysDiff, padStr, parseDateTimeZone } from '../../services/dates';

/** The time today ("09:05"), else day/month without the year ("03/03"). */
export function rowDateText(dateStr: string, now: Date): string {
  const date = parseDateTimeZone(dateStr);
  const today =
    date.getDate() === now.getDate() && date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear();
  if (today) return `${padStr(date.getHours())}:${padStr(date.getMinutes())}`;
  return `${padStr(date.getDate())}/${padStr(date.getMonth() + 1)}`;
}

export interface DaySeparator {
  Show: boolean;
  Text?: string;
}

export interface ShownMessage extends MessageRecord {
  isDocument: boolean;
  viewResumDate: DaySeparator;
  SameUserAgain: boolean;
}

export interface SeparatorTexts {
  t(key: string): string;
  /** "mon, 03 mar" in the current language. */
  getDateMessages(date: Date): string;
}

/**
 * Adds the display values to a conversation's messages, oldest first. `rememberedDay` is the day of the last
 * separator placed (local midnight, ms) and is carried across loads; the new one comes back with the messages.
 */
export function decorateMessages(
  messages: readonly MessageRecord[],
  options: {
    today: Date;
    rememberedDay: number | null;
    isDocument(message: MessageRecord): boolean;
    texts: SeparatorTexts;
  },
): { messages: ShownMessage[]; rememberedDay: number | null } {
  let rememberedDay = options.rememberedDay;
  let previousIsMine = false;
  // Messages come in order, so most fall on the local day of the one before: only a message outside that
  // day asks for its own midnight, which costs the time-zone lookups.
  let dayStart = Number.NaN;
  let nextDayStart = Number.NaN;
  const shown = messages.map((message) => {
    let separator: DaySeparator = { Show: false };
    if (message.Date) {
      const instant = parseDateTimeZone(message.Date).getTime();
      if (!(instant >= dayStart && instant < nextDayStart)) {
        const day = getDateWithoutHour(new Date(instant));
        dayStart = day.getTime();
        nextDayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
      }
      if (rememberedDay === null || dayStart !== rememberedDay) {
        separator = { Show: true, Text: separatorText(new Date(dayStart), options.today, options.texts) };
        rememberedDay = dayStart;
      }
    }
    const sameUserAgain = !separator.Show && message.IsMine === previousIsMine;
    previousIsMine = message.IsMine;
    return {
      ...message,
      isDocument: options.isDocument(message),
      viewResumDate: separator,
      SameUserAgain: sameUserAgain,
    };
  });
  return { messages: shown, rememberedDay };
}

function separatorText(day: Date, today: Date, texts: SeparatorTexts): string {
  const days = getDaysDiff(day, today);
  if (days === 0) return texts.t('today').toLowerCase();
  if (days === 1) return texts.t('yesterday').toLowerCase();
  return texts.getDateMessages(day);
}
