// The tutor calendar grid embedded in the tutor profile and the date-change screen: three days of the
// tutor's timetable in the device's local time, the arrows, and what a tap on a slot does. The window and
// the slot selection are their own units; this one wires them to the app and words what the view shows.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Id } from '../services/Bookings';
import { PriceType, type CalendarMode } from '../services/codes';
import { getTicksByDate } from '../services/dates';
import { PagesToUpdate } from '../services/Enums';
import { SlotSelection, type SlotTap } from './newBooking/SlotSelection';
import { slotSummary } from './tutorCalendar/slotSummary';
import { CalendarWindow } from './tutorCalendar/calendarWindow';
import { slotLabel, slotState, type SlotState } from './tutorCalendar/cellState';
import { hasClockChange } from './tutorCalendar/clockChange';
import type { GridCell } from './tutorCalendar/fillGrid';
import { columnHeaders, windowText, type DayHeader } from './tutorCalendar/gridTexts';

/** What the embedding hands the grid. */
export interface CalendarSettings {
  tid: Id;
  /** The booking concerned; 0 or less for a new booking. */
  bid: number;
  type: CalendarMode;
  /** The tutor's notice in minutes; missing, 0 or negative means 18 hours. */
  minbb: number | string | undefined;
  /** The loading overlay while the calendar loads. */
  showLoading: boolean;
}

/** The embedding's part in slot selection. */
export interface CalendarEmbedding {
  /** The price type chosen before the grid (-1 for none). */
  chosenPriceType: number;
  /** The student has had classes with the tutor. */
  classesHeld: boolean;
  /** A guest tapped a slot. */
  notLogged(): void;
  /** Accept of a slot refusal's pop-up, where the embedding has a next step. */
  afterSlotRefused?(): void;
}

export class PartialViewBookingChangeDateController {
  readonly window: CalendarWindow;
  readonly selection: SlotSelection;
  /** Taken once, so every request of this grid speaks of the same local week. */
  private readonly tzo: number;

  constructor(
    private readonly app: App,
    readonly settings: CalendarSettings,
    embedding: CalendarEmbedding,
  ) {
    const { device } = app.platform;
    this.tzo = device.timeZoneOffset();
    const overlay = settings.showLoading
      ? { show: () => app.ui.showLoading(), hide: () => app.ui.hideLoading() }
      : undefined;
    this.window = new CalendarWindow({
      now: () => new Date(),
      notice: settings.minbb,
      fetch: (from, to) => app.Tutors.getCalendar(settings.tid, getTicksByDate(from), getTicksByDate(to), this.tzo),
      overlay,
    });
    this.selection = new SlotSelection({
      settings,
      chosenPriceType: embedding.chosenPriceType,
      classesHeld: embedding.classesHeld,
      bookings: app.Bookings,
      ui: app.ui,
      t: app.i18n.t,
      isLogged: () => app.Users.isLogged(),
      currencyId: () => app.settings.get('currencyId'),
      currencySymbol: () => app.settings.get('currencySymbol'),
      track: (category, action) => app.GAnalytics.trackEvent(category, action),
      markBookingsForUpdate: () => app.Utils.setPageNeedUpdate(PagesToUpdate.Bookings, true),
      keyboardAccessoryBar: (visible) => app.platform.keyboard?.setAccessoryBarVisible?.(visible),
      leads: {
        notLogged: embedding.notLogged,
        bookingDone: (bid) => {
          app.navigator.nextViewOptions({ disableBack: true });
          app.navigator.go('menu.booking-done', { bid });
        },
        checkoutWeb: (bid) => app.navigator.go('menu.booking-checkout-web', { bid }),
        freeClassError: (err, tid) => app.navigator.go('menu.bookings-free-error', { err, tid }),
        bookingsList: () => {
          app.navigator.nextViewOptions({ disableBack: true });
          app.navigator.go('menu.bookings');
        },
        ...(embedding.afterSlotRefused ? { afterSlotRefused: embedding.afterSlotRefused } : {}),
      },
    });
    makeAutoObservable<this, 'app' | 'tzo'>(
      this,
      { app: false, tzo: false, window: false, selection: false, settings: false },
      { autoBind: true },
    );
  }

  /** The first load and the session and slot-selection questions, at once. */
  start(): Promise<void> {
    return Promise.all([this.window.start(), this.selection.start()]).then(() => undefined);
  }

  /** "05 of May - 07 of May". */
  get windowText(): string {
    const { days } = this.window;
    const first = days[0];
    const last = days[days.length - 1];
    return first && last ? windowText(first, last, this.app.i18n.t) : '';
  }

  get columns(): DayHeader[] {
    return columnHeaders(this.window.days, this.app.i18n.t);
  }

  /** "Times in your time zone (Europe/Madrid)". */
  get zoneText(): string {
    const zone = this.app.platform.device.timeZoneName();
    return zone ? this.app.i18n.t('grid_zone').replace('##zone##', zone) : this.app.i18n.t('your_cal_localtime');
  }

  get clockChanges(): boolean {
    return hasClockChange(this.window.days);
  }

  /** Nothing the grid can show in any window: a note says so instead of an empty table. */
  get noTimes(): boolean {
    return !this.window.found;
  }

  cellLabel(cell: GridCell): string {
    return slotLabel(cell, this.app.i18n.t);
  }

  cellState(cell: GridCell): SlotState {
    return slotState(cell);
  }

  tap(cell: GridCell): Promise<void> {
    const slot: SlotTap = { dateStr: cell.dateStr, ticks: cell.ticks, hasAvail: cell.hasAvail };
    return this.selection.select(slot);
  }

  forward(): Promise<void> {
    return this.window.forward();
  }

  back(): Promise<void> {
    return this.window.back();
  }

  /** The dialog's slot with its weekday and zone. */
  get dialogSummary(): string {
    const dialog = this.selection.dialog;
    return dialog ? slotSummary(dialog.dateStr, this.app.platform.device.timeZoneName(), this.app.i18n.t) : '';
  }
}

/** A date-change screen's `pt`: absent or empty counts as none. */
export function chosenPriceTypeOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return PriceType.None;
  const parsed = Number(value);
  return Number.isInteger(parsed) ? parsed : PriceType.None;
}
