// What the availability settings and the availability calendar share while a tutor edits the week: one
// instance for the process. The calendar data is shared by reference, so the calendar edits it in place.
import type { CalendarData } from './tutorRecords';

export type CalendarType = 'AM' | 'PM';

/** The availability settings being edited: minimum notice, zone and absence days. */
export interface AvailabilitySettings {
  rmmbb?: number;
  ptz?: string;
  hi?: string;
  he?: string;
}

/** The week's calendar data, or the empty list before any week was loaded. */
export type SharedCalendar = CalendarData | readonly never[];

export class AvailabilityMode {
  /** Initial values, kept whatever is set later. */
  readonly availabilityMode = true;
  readonly calendarType: CalendarType = 'AM';
  readonly calendar: SharedCalendar = [];

  private editingAvailable = this.availabilityMode;
  private shownHalf: CalendarType = this.calendarType;
  private tzo = 0;
  private week: SharedCalendar = this.calendar;
  private settings: AvailabilitySettings = {};

  /** True: taps mark slots available; false: not available. */
  getAvailabilityMode(): boolean {
    return this.editingAvailable;
  }

  setAvailabilityMode(available: boolean): void {
    this.editingAvailable = available;
  }

  getCalendarType(): CalendarType {
    return this.shownHalf;
  }

  setCalendarType(type: CalendarType): void {
    this.shownHalf = type;
  }

  /** Minutes, UTC minus local, with which the week was loaded. */
  getTzo(): number {
    return this.tzo;
  }

  setTzo(tzo: number): void {
    this.tzo = tzo;
  }

  getCalendar(): SharedCalendar {
    return this.week;
  }

  setCalendar(calendar: SharedCalendar): void {
    this.week = calendar;
  }

  getAvailability(): AvailabilitySettings {
    return this.settings;
  }

  setAvailability(settings: AvailabilitySettings): void {
    this.settings = settings;
  }
}
