// The completion screen: the booked tutor and class time, and what happens next. It starts the view history
// afresh, so the booking and payment screens cannot be reached again with the back button.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import type { BookingDoneRecord } from '../services/bookingRecords';
import { classTimeText } from './bookingEndTexts';

export const NEXT_STEPS = ['book_done_1', 'book_done_2', 'book_done_3', 'book_done_4'] as const;

export class BookingDoneController implements Screen {
  /** The booking's tutor and time; null until it arrives, and when it does not. */
  record: BookingDoneRecord | null = null;
  /** The load of the latest entry. */
  loaded: Promise<void> = Promise.resolve();
  /** Counts entries, so that the reply of an earlier visit is not shown on a later one. */
  private visit = 0;

  constructor(
    private readonly app: App,
    private params: ParamsOf<'menu.booking-done'>,
  ) {
    makeAutoObservable<BookingDoneController, 'app' | 'params' | 'visit'>(
      this,
      { app: false, params: false, visit: false, loaded: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.app.i18n.t('booking_done');
  }

  get classTime(): string {
    return classTimeText(this.record?.d, this.app.i18n.t);
  }

  beforeEnter(params: ParamsOf<'menu.booking-done'>): void {
    this.params = params;
    this.loaded = this.load(++this.visit);
  }

  /** The history is only settled once the screen is in. */
  afterEnter(): void {
    const { navigator } = this.app;
    navigator.clearHistory();
    navigator.nextViewOptions({ disableBack: true });
  }

  private async load(visit: number): Promise<void> {
    this.show(visit, null);
    let record: BookingDoneRecord | null = null;
    try {
      record = await this.app.Bookings.getBookingDoneData(String(this.params.bid));
    } catch {
      // The card keeps its mark and texts without the tutor and the time.
    }
    this.show(visit, record);
  }

  private show(visit: number, record: BookingDoneRecord | null): void {
    if (visit === this.visit) this.record = record;
  }
}
