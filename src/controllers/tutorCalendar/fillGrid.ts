// The tutor calendar grid's fill: from the calendar data and a window start to the three-day window shown.
// Pure and synchronous, in the device's local time; the controller owns requests, arrows and state. On each
// reply with a pattern it fills from its `today`, keeps `days` and `calendar`, shows the texts of
// `gridTexts`, and when `autoForward` is set moves forward to `nextStart` as the arrow does, passing
// `automaticMoves` + 1 to the next fill (an arrow press starts again at 0).
import { getPointsByDate, getTicksByDate } from '../../services/dates';
import { addDays, atLocalTime, slotDateStr } from './calendarDays';
import { bookedSpans, isTaken, spansWithin, type BookedSpan } from './bookedSpans';

export type Direction = 'forward' | 'back';

/** Notice used when the tutor gives none (or 0, or a negative one): 18 hours. */
export const DEFAULT_NOTICE_MINUTES = 1080;

/**
 * A pattern with any point on a full or half hour is found within five window starts; a clock change can hide
 * that slot for a week and a back fill can turn forward, so three weeks of starts always suffice. A pattern
 * with no such point never yields a row: the fill then gives up (see `found`).
 */
export const MAX_PASSES = 21;

/**
 * Automatic forward moves after which a window without a bookable slot stays on screen, greyed, and the user
 * pages on by hand: a month of windows, so a huge notice or a fully booked tutor cannot page on for ever.
 */
export const MAX_AUTOMATIC_MOVES = 10;

const DAYS_SHOWN = 3;
const MS_PER_MINUTE = 60_000;

export interface GridRequest {
  /** The current instant; the booking limit is this plus the notice. */
  now: Date;
  /** Local midnight of the first day to try (the grid's `today`). */
  start: Date;
  /** Forward tries later starts while nothing is found; back tries earlier ones, down to today. */
  direction: Direction;
  /** The tutor's minimum notice in minutes (`minbb`); missing, 0, negative or not a number means 18 hours. */
  notice?: number | string | null;
  /** The weekly availability pattern (`Points`): week points in the device's local week. */
  points: readonly number[];
  /** Booking start instants in ticks (`BookingsInit`). */
  bookingsInit: readonly bigint[];
  /** The matching end instants, same order (`BookingsEnd`). */
  bookingsEnd: readonly bigint[];
  /** Automatic forward moves that led to this fill: 0 for the first load and for the arrows. */
  automaticMoves?: number;
}

export interface GridCell {
  /** Start instant in ticks. */
  ticks: bigint;
  /** Its week point. */
  points: number;
  /** Bookable: not before the limit, not taken, in the pattern. */
  hasAvail: boolean;
  /** A booking starts or runs there (shown only from the limit on; earlier slots are plain unavailable). */
  booked: boolean;
  /** "05/03/2018 17:30". */
  dateStr: string;
}

export interface GridRow {
  /** "9:00" on full-hour rows, empty on half-hour rows. */
  hourStr: string;
  half: boolean;
  /** One cell per shown day, in day order. */
  arr: readonly GridCell[];
}

export interface GridWindow {
  /**
   * False when no start within `MAX_PASSES` holds a pattern slot (the pattern has no full or half-hour point):
   * the user then sees the requested window's dates with no rows, and the arrows to page on by hand.
   */
  found: boolean;
  /** Local midnights of the three shown days (`today`, `today1`, `today2`); texts via `gridTexts`. */
  days: readonly Date[];
  /** Only hours with a pattern point in one of the three days; each as its full-hour then half-hour row. */
  calendar: GridRow[];
  /**
   * No slot is bookable (and `automaticMoves` is below the bound): the controller shows this window and moves
   * forward at once, to `nextStart`, as the forward arrow does.
   */
  autoForward: boolean;
  /** Three days after the shown start: where a forward move goes. */
  nextStart: Date;
}

function windowDays(start: Date): Date[] {
  return [0, 1, 2].map((offset) => addDays(start, offset));
}

interface Pass {
  rows: GridRow[];
  bookable: number;
}

interface FillContext {
  pattern: ReadonlySet<number>;
  spans: readonly BookedSpan[];
  limit: bigint;
}

/** The notice in minutes: `minbb` as an integer when above 0, else the 18-hour default. */
export function noticeMinutes(notice: GridRequest['notice']): number {
  const minutes = Math.trunc(Number(notice ?? 0));
  return minutes > 0 ? minutes : DEFAULT_NOTICE_MINUTES;
}

function cellAt(day: Date, hour: number, minute: number, context: FillContext): GridCell {
  const start = atLocalTime(day, hour, minute);
  const ticks = getTicksByDate(start);
  const points = getPointsByDate(start);
  // A time skipped by a clock change lands on a later slot, which has its own row already.
  const exists = start.getHours() === hour && start.getMinutes() === minute;
  const taken = isTaken(context.spans, ticks);
  const fromLimit = ticks >= context.limit;
  return {
    ticks,
    points,
    hasAvail: exists && fromLimit && !taken && context.pattern.has(points),
    booked: exists && fromLimit && taken,
    dateStr: slotDateStr(start),
  };
}

/** One pass over the three days from `start`: the hours with pattern points, and how many slots are bookable. */
function runPass(start: Date, context: FillContext): Pass {
  const days = windowDays(start);
  const windowEnd = getTicksByDate(addDays(start, DAYS_SHOWN));
  // Only the bookings that touch these three days are asked about each slot.
  const passContext = { ...context, spans: spansWithin(context.spans, getTicksByDate(start), windowEnd) };
  const rows: GridRow[] = [];
  let bookable = 0;
  for (let hour = 0; hour < 24; hour++) {
    const full = days.map((day) => cellAt(day, hour, 0, passContext));
    const half = days.map((day) => cellAt(day, hour, 30, passContext));
    const cells = [...full, ...half];
    if (!cells.some((cell) => passContext.pattern.has(cell.points))) continue;
    bookable += cells.filter((cell) => cell.hasAvail).length;
    rows.push({ hourStr: `${hour}:00`, half: false, arr: full }, { hourStr: '', half: true, arr: half });
  }
  return { rows, bookable };
}

/**
 * Fills the grid from `request.start`: moves the start a day at a time in the request's direction until a
 * window holds a pattern slot (a back fill that reaches today turns forward), and reports whether that window
 * has nothing bookable, so that the controller moves forward on its own.
 */
export function fillGrid(request: GridRequest): GridWindow {
  const limitMs = request.now.getTime() + noticeMinutes(request.notice) * MS_PER_MINUTE;
  const context: FillContext = {
    pattern: new Set(request.points),
    spans: bookedSpans(request.bookingsInit, request.bookingsEnd),
    limit: getTicksByDate(new Date(limitMs)),
  };
  let start = request.start;
  let direction = request.direction;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const { rows, bookable } = runPass(start, context);
    if (rows.length > 0) {
      return {
        found: true,
        days: windowDays(start),
        calendar: rows,
        autoForward: bookable === 0 && (request.automaticMoves ?? 0) < MAX_AUTOMATIC_MOVES,
        nextStart: addDays(start, DAYS_SHOWN),
      };
    }
    if (direction === 'back' && start.getTime() < request.now.getTime()) direction = 'forward';
    start = addDays(start, direction === 'forward' ? 1 : -1);
  }
  return {
    found: false,
    days: windowDays(request.start),
    calendar: [],
    autoForward: false,
    nextStart: addDays(request.start, DAYS_SHOWN),
  };
}
