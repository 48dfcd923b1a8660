// The grid's window over the tutor's calendar: which range was last asked of the server, which three days
// show, the arrows, and each reply filled in as it arrives. Replies are applied in arrival order, each fill
// starting from the window start current at that time, so a slow reply never blocks the arrows.
import { makeAutoObservable } from 'mobx';
import type { CalendarData } from '../../services/tutorRecords';
import { getDateWithoutHour } from '../../services/dates';
import { addDays } from './calendarDays';
import { fillGrid, type Direction, type GridRequest, type GridRow } from './fillGrid';

const DAYS_SHOWN = 3;

export interface CalendarWindowDeps {
  now(): Date;
  /** The tutor's notice in minutes (`minbb`). */
  notice: GridRequest['notice'];
  /** One calendar request for [from, to]; rejects on failure. */
  fetch(from: Date, to: Date): Promise<CalendarData | null>;
  /** The loading overlay, when the embedding wants it. */
  overlay?: { show(): void; hide(): void };
}

/** The same instant `days` calendar days later, in local time (a clock change day is still one step). */
function shiftDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Local midnight of `date`'s day, leaving `date` alone. */
function midnightOf(date: Date): Date {
  return getDateWithoutHour(new Date(date));
}

function windowDays(start: Date): Date[] {
  return Array.from({ length: DAYS_SHOWN }, (_, offset) => addDays(start, offset));
}

export class CalendarWindow {
  /** Local midnights of the shown days (`today`, `today1`, `today2`). */
  days: Date[];
  calendar: GridRow[] = [];
  canBack = false;
  /** False when the pattern has no slot the grid can show: no rows, and a note instead. */
  found = true;
  /** Requests sent and not answered yet. */
  pending = 0;

  private currentDate: Date;
  private postDate: Date;
  private data: CalendarData | null = null;

  constructor(private readonly deps: CalendarWindowDeps) {
    const now = deps.now();
    this.days = windowDays(midnightOf(now));
    // Hours and minutes cleared, seconds and milliseconds kept: the range the server is asked for.
    this.currentDate = new Date(now);
    this.currentDate.setHours(0, 0);
    this.postDate = shiftDays(this.currentDate, DAYS_SHOWN);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  get today(): Date {
    return this.days[0] ?? midnightOf(this.deps.now());
  }

  /** The first load. */
  start(): Promise<void> {
    return this.load('forward', 0);
  }

  forward(): Promise<void> {
    return this.move(DAYS_SHOWN, 'forward', 0);
  }

  back(): Promise<void> {
    return this.move(-DAYS_SHOWN, 'back', 0);
  }

  private move(days: number, direction: Direction, automaticMoves: number): Promise<void> {
    this.currentDate = shiftDays(this.currentDate, days);
    this.postDate = shiftDays(this.currentDate, DAYS_SHOWN);
    this.days = windowDays(addDays(this.today, days));
    this.canBack = this.today.getTime() > midnightOf(this.deps.now()).getTime();
    return this.load(direction, automaticMoves);
  }

  private async load(direction: Direction, automaticMoves: number): Promise<void> {
    this.deps.overlay?.show();
    this.pending += 1;
    let reply: CalendarData | null = null;
    try {
      reply = await this.deps.fetch(this.currentDate, this.postDate);
    } catch {
      // The rows stay; an arrow tries again.
    } finally {
      this.settle();
    }
    await this.apply(reply, direction, automaticMoves);
  }

  /** Only a reply with a pattern changes the grid. */
  private apply(reply: CalendarData | null, direction: Direction, automaticMoves: number): Promise<void> | undefined {
    if (!reply || reply.Points.length === 0) return undefined;
    this.data = reply;
    return this.fill(direction, automaticMoves);
  }

  private settle(): void {
    this.pending -= 1;
    this.deps.overlay?.hide();
  }

  private fill(direction: Direction, automaticMoves: number): Promise<void> | undefined {
    if (!this.data) return undefined;
    const filled = fillGrid({
      now: this.deps.now(),
      start: this.today,
      direction,
      notice: this.deps.notice,
      points: this.data.Points,
      bookingsInit: this.data.BookingsInit,
      bookingsEnd: this.data.BookingsEnd,
      automaticMoves,
    });
    this.found = filled.found;
    this.days = [...filled.days];
    this.calendar = filled.calendar;
    if (filled.autoForward) return this.move(DAYS_SHOWN, 'forward', automaticMoves + 1);
    return undefined;
  }
}
