// "Add to calendar" on the detail of an accepted class still to come: the .ics file is made when the detail
// opens, by code loaded only then, and the entry shows only once a sound file exists.
import { makeAutoObservable } from 'mobx';
import type { App } from '../../app/App';
import type { CalendarClass } from '../../services/calendarEvent';
import { parseDateTimeZone } from '../../services/dates';
import type { ListedBooking } from './bookingRows';

const ACCEPTED = 2;
const MIME_TYPE = 'text/calendar';
// The date helper reads a text without a time as now: a calendar event takes only a full server date.
const SERVER_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z?$/;

interface CalendarFile {
  fileName: string;
  text: string;
}

/**
 * Where the event leads back to: the web app's bookings list, or, from a phone, whose app has no web address,
 * the website's account area.
 */
function bookingsAddress(app: App): string {
  return app.platform.device.platformKind() === 0 ? `${app.origin}/#/menu/bookings` : app.config.Mentavia_my_Website;
}

/** The class as an event, for a dated and accepted one that is not over; null for any other. */
export function calendarClassOf(booking: ListedBooking, bookingAddress: string): CalendarClass | null {
  const dated = SERVER_DATE.test(booking.Date ?? '') && !booking.selDate && !booking._psd;
  if (!dated || booking.Status !== ACCEPTED || booking.Finished) return null;
  return {
    bookingId: booking.Id,
    start: parseDateTimeZone(booking.Date ?? ''),
    durationMinutes: booking.Dur ?? 0,
    otherPartyName: booking.OtherUserName ?? '',
    subject: booking.kw || booking.Materia || '',
    bookingAddress,
  };
}

export class CalendarEntry {
  file: CalendarFile | null = null;
  /** The booking being prepared; a later entry with another booking wins over a slower earlier one. */
  private preparing: ListedBooking | null = null;
  private sharing = false;

  constructor(private readonly app: App) {
    makeAutoObservable<CalendarEntry, 'app' | 'preparing' | 'sharing'>(
      this,
      { app: false, preparing: false, sharing: false },
      { autoBind: true },
    );
  }

  get shown(): boolean {
    return this.file !== null;
  }

  async prepare(booking: ListedBooking | null): Promise<void> {
    this.file = null;
    this.preparing = booking;
    const lesson = booking && calendarClassOf(booking, bookingsAddress(this.app));
    if (!lesson || !this.app.platform.fileShare) return;
    let text: string | null;
    try {
      const { buildCalendarEvent } = await import('../../services/calendarEvent');
      text = buildCalendarEvent(lesson);
    } catch {
      // The code could not be fetched (offline): the entry stays out.
      return;
    }
    this.offer(booking, text);
  }

  private offer(booking: ListedBooking, text: string | null): void {
    if (booking !== this.preparing || text === null) return;
    this.file = { fileName: `mentavia-class-${booking.Id}.ics`, text };
  }

  /** One share at a time; a file that could not be handed over shows the app's error alert. */
  async share(): Promise<void> {
    const { file } = this;
    const facility = this.app.platform.fileShare;
    if (!file || !facility || this.sharing) return;
    const { t } = this.app.i18n;
    this.sharing = true;
    try {
      await facility.share({ ...file, mimeType: MIME_TYPE, title: t('add_to_calendar') });
    } catch {
      this.app.ui.alert(t('error'));
    } finally {
      this.sharing = false;
    }
  }
}
