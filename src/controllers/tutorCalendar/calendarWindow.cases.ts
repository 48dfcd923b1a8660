// The window's cases, run by one test file per device zone (the zone is set before these run).
import { describe, expect, it } from 'vitest';
import type { CalendarData } from '../../services/tutorRecords';
import { CalendarWindow } from './calendarWindow';

/**
 * Weekdays numbered as `Date.getDay()` does, from Sunday as 0, so they serve both for building
 * points and for comparing shown days.
 */
const [SUN, MON, TUE, SAT] = [0, 1, 2, 6];

/**
 * Weekly points for each half hour from `fromHour` up to, not including, `toHour`. An hour is 12
 * points and a day 288, so a half hour is 6: `slots(SAT, 9, 11)` gives 1836, 1842, 1848 and 1854.
 */
function slots(weekday: number, fromHour: number, toHour: number): number[] {
  return Array.from({ length: (toHour - fromHour) * 2 }, (_, i) => weekday * 288 + fromHour * 12 + i * 6);
}

const calendar = (Points: number[]): CalendarData => ({ Points, PointsBusy: [], BookingsInit: [], BookingsEnd: [] });

/**
 * A request the window has sent, held open until the test answers it. This lets a test choose the
 * order of replies and look at the window while one is outstanding.
 */
interface Deferred {
  from: Date;
  to: Date;
  resolve(data: CalendarData | null): void;
  reject(error: Error): void;
}

/**
 * Builds a window with a fixed clock and a fetch that only records. `load` calls fetch before its
 * first wait, so `request(0)` exists as soon as `start()` returns, without awaiting it.
 */
function harness(now: Date) {
  const requests: Deferred[] = [];
  // A counter rather than a flag, so a show without its hide leaves it above 0.
  const overlay = { shown: 0, show: () => (overlay.shown += 1), hide: () => (overlay.shown -= 1) };
  const window = new CalendarWindow({
    now: () => now,
    notice: 60,
    fetch: (from, to) =>
      new Promise((resolve, reject) => {
        requests.push({ from, to, resolve, reject });
      }),
    overlay,
  });
  const request = (index: number) => {
    const found = requests[index];
    if (!found) throw new Error(`no request ${index}`);
    return found;
  };
  return { window, requests, request, overlay };
}

const shown = (window: CalendarWindow) => window.days.map((day) => `${day.getMonth() + 1}-${day.getDate()}`);
const firstHours = (window: CalendarWindow) => window.calendar.filter((row) => !row.half).map((row) => row.hourStr);

/**
 * `monday` is a Monday at 08:00:30 local time; `beforeChange` a Monday at 08:00 local, six days before a
 * clock change of the zone.
 */
export function describeWindow(zone: string, monday: Date, beforeChange: Date): void {
  describe(`calendar window in ${zone}`, () => {
    it('asks from today at 00:00 (seconds kept) for three days, and shows a Saturday-only tutor Thursday to Saturday', async () => {
      const { window, request } = harness(monday);
      const loaded = window.start();
      const first = request(0);
      // The window clears hours and minutes only, so 08:00:30 becomes 00:00:30.
      expect([first.from.getHours(), first.from.getMinutes(), first.from.getSeconds()]).toEqual([0, 0, 30]);
      // Subtracting days of the month holds only while `monday` and the third day after it fall in
      // the same month, as 1 and 4 June do.
      expect(first.to.getDate() - first.from.getDate()).toBe(3);
      first.resolve(calendar(slots(SAT, 9, 11)));
      await loaded;
      const saturday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 5);
      expect(shown(window)).toEqual(
        [3, 4, 5].map((offset) => {
          const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset);
          return `${day.getMonth() + 1}-${day.getDate()}`;
        }),
      );
      expect(window.days[2]?.getDay()).toBe(saturday.getDay());
      expect(firstHours(window)).toEqual(['9:00', '10:00']);
      // The fill moved the window, no arrow did: back is still not offered.
      expect(window.canBack).toBe(false);
    });

    it('applies replies in arrival order, each filling from the window start of its time', async () => {
      const { window, request } = harness(monday);
      const first = window.start();
      request(0).resolve(calendar([...slots(MON, 9, 10), ...slots(TUE, 9, 10)]));
      await first;
      // Neither press is awaited, so two requests are open at once. The dates move before the
      // request goes out: from 1 June the window already starts on 7 June.
      const forwardOnce = window.forward();
      const forwardTwice = window.forward();
      expect(shown(window)[0]).toBe(`${monday.getMonth() + 1}-${monday.getDate() + 6}`);
      // The second press is answered first; the first reply then fills from where the second left the window,
      // not from the start it was asked for (which would show the Saturday before).
      request(2).resolve(calendar(slots(SUN, 10, 11)));
      await forwardTwice;
      request(1).resolve(calendar(slots(SUN, 10, 11)));
      await forwardOnce;
      expect(window.days[0]?.getDate()).toBe(monday.getDate() + 6);
      expect(firstHours(window)).toEqual(['10:00']);
    });

    // All three answers end alike: a rejection is caught and leaves the reply null, and `apply`
    // returns early on null or on empty `Points`.
    it.each<[string, (deferred: Deferred) => void]>([
      ['a failed request', (deferred) => deferred.reject(new Error('500'))],
      ['a reply without points', (deferred) => deferred.resolve(calendar([]))],
      ['an empty reply', (deferred) => deferred.resolve(null)],
    ])('keeps the rows on %s, shows the new dates and hides the overlay', async (_name, answer) => {
      const { window, request, overlay } = harness(monday);
      const first = window.start();
      request(0).resolve(calendar(slots(MON, 9, 12)));
      await first;
      const rows = window.calendar;
      const moved = window.forward();
      expect(overlay.shown).toBe(1);
      answer(request(1));
      await moved;
      expect(overlay.shown).toBe(0);
      // Compares identity, not content: the rows must not even be replaced by an equal list.
      expect(window.calendar).toBe(rows);
      expect(window.days[0]?.getDate()).toBe(monday.getDate() + 3);
    });

    it('offers back after one step forward, and back returns to a window starting today', async () => {
      const { window, request } = harness(monday);
      // Slots in both the Monday to Wednesday and the Thursday to Saturday window, so either one
      // has something to show.
      const pattern = calendar([...slots(MON, 12, 13), ...slots(TUE, 9, 10), ...slots(SAT, 9, 10)]);
      const first = window.start();
      request(0).resolve(pattern);
      await first;
      expect([window.canBack, window.days[0]?.getDate()]).toEqual([false, monday.getDate()]);
      const forward = window.forward();
      request(1).resolve(pattern);
      await forward;
      expect(window.canBack).toBe(true);
      const back = window.back();
      request(2).resolve(pattern);
      await back;
      // Back is offered only while the window starts later than today's midnight; starting on
      // today itself is not later.
      expect([window.canBack, window.days[0]?.getDate()]).toEqual([false, monday.getDate()]);
    });

    it('moves on by itself from a window whose slots all lie before the notice', async () => {
      const { window, request, requests } = harness(monday);
      // Only Monday 08:00–09:00: today's slots are before the 60-minute limit, next week's are not.
      const first = window.start();
      request(0).resolve(calendar(slots(MON, 8, 9)));
      // Lets the first reply be applied and the automatic move send its request. Awaiting `first`
      // here would hang, since it settles only after that second request is answered.
      await Promise.resolve();
      await Promise.resolve();
      expect(requests).toHaveLength(2);
      request(1).resolve(calendar(slots(MON, 8, 9)));
      await first;
      // From Thursday the passes find next Monday at the end of Saturday's window.
      expect(window.days.map((day) => day.getDay())).toEqual([SAT, SUN, MON]);
      expect(window.calendar.some((row) => row.arr.some((cell) => cell.hasAvail))).toBe(true);
      // Unlike a shift made by the fill alone, the automatic move goes through `move`, which
      // updates `canBack`.
      expect(window.canBack).toBe(true);
    });

    it('says so instead of paging on for ever when the pattern has no full or half hour', async () => {
      const { window, request } = harness(monday);
      const first = window.start();
      // Point 397 is Monday 9:05; full and half hours fall on multiples of 6.
      request(0).resolve(calendar([MON * 288 + 9 * 12 + 1]));
      // Settles with only one request answered, which shows that no automatic move followed.
      await first;
      expect([window.found, window.calendar]).toEqual([false, []]);
    });

    it('steps by calendar days across a clock change', async () => {
      const { window, request } = harness(beforeChange);
      // Slots on every weekday, so each window has some wherever the steps land.
      const daily = calendar([0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => slots(weekday, 12, 13)));
      const first = window.start();
      request(0).resolve(daily);
      await first;
      // Three steps of three days pass the change on the sixth day. Request 0 was the first load,
      // so the step number is also the request's index.
      for (let step = 1; step <= 3; step++) {
        const moved = window.forward();
        request(step).resolve(daily);
        await moved;
      }
      const start = window.days[0];
      // Adding 9 times 24 hours instead would give 01:00 after a spring change, or 23:00 of the
      // day before after an autumn one.
      expect(start && [start.getHours(), start.getMinutes()]).toEqual([0, 0]);
      expect(start?.getDate()).toBe(
        new Date(beforeChange.getFullYear(), beforeChange.getMonth(), beforeChange.getDate() + 9).getDate(),
      );
      // The requested range is stepped separately from the shown days, so its local hour is
      // checked as well.
      expect(request(3).from.getHours()).toBe(0);
    });
  });
}
