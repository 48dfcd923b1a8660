// Why a free first class was refused, with the way back to the tutor's profile and, when the student already
// holds a free booking with the tutor, the way to the bookings list to change its date.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import type { FreeClassRecord } from '../services/bookingRecords';
import { number } from '../services/decode';
import { escapeHtml } from '../services/priceDisplay';
import { dayAndTime } from './bookingEndTexts';

/** The creation replies that refuse a free class. */
export const FreeClassRefusal = { AlreadyHasOne: -1, LimitReached: -2 } as const;

/** The screen the history must skip on the way back to the profile. */
const DATE_CHANGE_STATE = 'booking-chg-date';

type Explanation = { kind: 'none' } | { kind: 'limit' } | { kind: 'existing'; record: FreeClassRecord };

export class BookingFreeErrorController implements Screen {
  private explained: Explanation = { kind: 'none' };
  /** The request of the latest entry. */
  loaded: Promise<void> = Promise.resolve();
  /** Counts entries, so that the reply of an earlier visit is not shown on a later one. */
  private visit = 0;

  constructor(
    private readonly app: App,
    private params: ParamsOf<'menu.bookings-free-error'>,
  ) {
    makeAutoObservable<BookingFreeErrorController, 'app' | 'params' | 'visit'>(
      this,
      { app: false, params: false, visit: false, loaded: false },
      { autoBind: true },
    );
  }

  /** Rich text; the tutor's name and the date are inserted as plain text. */
  get explanation(): string {
    const { t } = this.app.i18n;
    const explained = this.explained;
    if (explained.kind === 'limit') return t('limit_free_bookings_excceded');
    if (explained.kind === 'none') return '';
    const { record } = explained;
    const when = dayAndTime(record.BookingDate);
    return this.app.i18n.fill(record.Done ? 'booking_already_done' : 'already_have_booking', {
      '##tutorName##': escapeHtml(record.TutorName ?? ''),
      '##BookingInitDate##': when?.day ?? '',
      '##BookingInitTime##': when?.time ?? '',
    });
  }

  /** "Change the date": only for a free booking the student still has to take. */
  get showChangeDate(): boolean {
    return this.explained.kind === 'existing' && this.explained.record.Done !== true;
  }

  beforeEnter(params: ParamsOf<'menu.bookings-free-error'>): void {
    this.params = params;
    const visit = ++this.visit;
    const refusal = number(params.err);
    if (refusal === FreeClassRefusal.LimitReached) this.explain(visit, { kind: 'limit' });
    if (refusal === FreeClassRefusal.AlreadyHasOne) this.loaded = this.loadExisting(visit);
  }

  changeDate(): void {
    this.app.navigator.go('menu.bookings');
  }

  /** Back past the date-change screen when it came just before, else one step, else to the search. */
  backToProfile(): void {
    const { navigator } = this.app;
    const previous = navigator.backView();
    if (!previous) navigator.go('menu.search');
    else navigator.goBack(previous.state.name.includes(DATE_CHANGE_STATE) ? 2 : 1);
  }

  private async loadExisting(visit: number): Promise<void> {
    try {
      const record = await this.app.Bookings.getNextFreeData(String(this.params.tid));
      if (record) this.explain(visit, { kind: 'existing', record });
    } catch {
      // Only the heading and the way back show.
    }
  }

  private explain(visit: number, explained: Explanation): void {
    if (visit === this.visit) this.explained = explained;
  }
}
