// One booking opened from the list: its facts, acceptance, the date choice of an undated class, the student's
// rating of a finished one, and an options sheet to write, see the tutor, move or cancel the class.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen, ToolbarButton } from '../app/screen';
import type { ParamsOf } from '../app/states';
import type { RatingRecord } from '../services/bookingRecords';
import { isRecord } from '../services/decode';
import { padStr, parseDateTimeZone } from '../services/dates';
import type { ListedBooking } from './bookings/bookingRows';
import { CalendarEntry } from './bookings/calendarEntry';
import { confirmBooking } from './bookings/confirmBooking';
import { detailOptions, type DetailOption } from './bookings/detailOptions';

const DEFAULT_STARS = 3;
/**
 * A function, so each use gets a fresh object; setStars and setComment write into the rating and
 * would otherwise change the default itself.
 */
const defaultRating = (): RatingRecord => ({ Id: 0, Valoracion: DEFAULT_STARS, Suggestion: '' });

/**
 * Only a numeric Id is checked; the other fields are taken on trust by the cast. Anything else
 * gives null, which leaves the screen without title, toolbar or actions.
 */
function bookingOf(value: unknown): ListedBooking | null {
  return isRecord(value) && typeof value.Id === 'number' ? (value as unknown as ListedBooking) : null;
}

/**
 * Entry sets up the state in two steps: beforeEnter takes the booking and resets the rating, then
 * afterEnter loads the stored rating if this user may rate. Actions read the booking at the moment
 * they start and do nothing when there is none. Saving and accepting share one busy flag, so
 * neither can start while the other is running.
 */
export class BookingDetailController implements Screen {
  booking: ListedBooking | null = null;
  rating: RatingRecord = defaultRating();
  /**
   * True only once a stored rating has arrived. saveRating depends on it, because the rating's own
   * Id comes from that reply.
   */
  ratingLoaded = false;
  commentMissing = false;
  readonly calendar: CalendarEntry;
  private busy = false;

  constructor(
    private readonly app: App,
    params: ParamsOf<'menu.booking-detail'>,
  ) {
    this.booking = bookingOf(params.booking);
    this.calendar = new CalendarEntry(app);
    makeAutoObservable<BookingDetailController, 'app' | 'busy'>(
      this,
      { app: false, busy: false, calendar: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.booking?.OtherUserName ?? '';
  }

  get toolbar(): ToolbarButton[] {
    if (!this.booking) return [];
    const label = this.app.i18n.t('booking_options');
    return [{ kind: 'icon', icon: 'options', label, action: () => void this.openOptions() }];
  }

  get canRate(): boolean {
    return Boolean(this.booking?.Finished && !this.booking.isTutor);
  }

  get canAccept(): boolean {
    // Status 1 is not enough: `_wc` marks a booking that waits for the other party, and `selDate`
    // one that still needs a date.
    return this.booking?.Status === 1 && !this.booking._wc && !this.booking.selDate;
  }

  /** DD/MM/YYYY in device time; the record keeps its own text, so every entry shows the same date. */
  get expiryText(): string {
    const text = this.booking?.expDate;
    if (!text) return '';
    const date = parseDateTimeZone(text);
    // getMonth counts from zero, hence the 1 added: March is 2 and shows as 03.
    return `${padStr(date.getDate())}/${padStr(date.getMonth() + 1)}/${date.getFullYear()}`;
  }

  get commentPlaceholder(): string {
    return this.ratingLoaded ? this.app.i18n.t('evaluate_other_u').replace('##oun##', this.title) : '';
  }

  beforeEnter(params: ParamsOf<'menu.booking-detail'>): void {
    // Everything tied to the previous booking is reset here, so a second entry cannot show or save
    // an earlier rating under the new booking.
    this.booking = bookingOf(params.booking);
    this.rating = defaultRating();
    this.ratingLoaded = false;
    this.commentMissing = false;
    void this.calendar.prepare(this.booking);
  }

  afterEnter(): void {
    // Runs after beforeEnter, which has already set the booking that canRate and loadRating read.
    if (this.canRate) void this.loadRating();
  }

  async loadRating(): Promise<void> {
    const booking = this.booking;
    if (!booking) return;
    try {
      const rating = await this.app.Bookings.getValoracion(booking.Id);
      // The reply may come after another entry has replaced the booking. Comparing the objects
      // drops such a late rating instead of showing it under the wrong class.
      if (rating && booking === this.booking) this.showRating(rating);
    } catch {
      // The default rating stays, and saving with it.
    }
  }

  private showRating(rating: RatingRecord): void {
    // A stored 0 becomes 3, while a stored 4 stays 4. The Id and the comment are kept as they
    // came.
    this.rating = { ...rating, Valoracion: rating.Valoracion > 0 ? rating.Valoracion : DEFAULT_STARS };
    this.ratingLoaded = true;
  }

  setStars(stars: number): void {
    this.rating.Valoracion = stars;
  }

  setComment(text: string): void {
    this.rating.Suggestion = text;
  }

  async saveRating(): Promise<void> {
    const booking = this.booking;
    if (!booking || !this.ratingLoaded || this.busy) return;
    this.commentMissing = false;
    // Only an empty comment is refused; one made of spaces passes.
    if (!this.rating.Suggestion) {
      this.commentMissing = true;
      return;
    }
    const { ui, Utils, i18n } = this.app;
    this.busy = true;
    ui.showLoading();
    try {
      // A copy is sent, so edits made while the request is under way do not reach it.
      await this.app.Bookings.setValoracion(booking.Id, { ...this.rating });
      ui.hideLoading();
      Utils.showToast(i18n.t('changes_ok'));
      this.app.navigator.goBack();
    } catch {
      ui.hideLoading();
      Utils.showToast(i18n.t('err_request_pw'));
    } finally {
      // Cleared on success and failure alike, so the user can try again after an error.
      this.busy = false;
    }
  }

  /** Asks first; a second tap while one acceptance is under way does nothing. */
  async accept(): Promise<void> {
    const booking = this.booking;
    if (!booking || this.busy) return;
    this.busy = true;
    try {
      await this.askAndConfirm(booking);
    } finally {
      this.busy = false;
    }
  }

  private async askAndConfirm(booking: ListedBooking): Promise<void> {
    // False leaves the user on this screen, with the booking unchanged here.
    if (!(await confirmBooking(this.app, booking))) return;
    const { navigator } = this.app;
    // Without an earlier view, as when the screen was opened directly, the list of bookings takes
    // its place.
    if (navigator.backView()) navigator.goBack();
    else navigator.go('menu.bookings');
  }

  openTutor(): void {
    const booking = this.booking;
    if (!booking || booking.isTutor || booking.tid === undefined) return;
    this.app.navigator.go('menu.tutor-detail', { tid: booking.tid });
  }

  scheduleClass(): void {
    this.changeDate(1);
  }

  /**
   * Mode 0 proposes a new date for a booking that has one, and mode 1 chooses the date of an
   * undated class.
   */
  private changeDate(mode: 0 | 1): void {
    const booking = this.booking;
    if (!booking) return;
    this.app.navigator.go('menu.booking-chg-date', {
      bid: booking.Id,
      tid: booking.tid ?? '',
      t: mode,
      minbb: booking.MinMinutsBeforeBook ?? 0,
      pt: '',
      ch: '',
    });
  }

  get options(): DetailOption[] {
    return this.booking ? detailOptions(this.booking) : [];
  }

  async openOptions(): Promise<void> {
    // The list is held from before the sheet opens, so the chosen index refers to the entries the
    // user saw even if the booking changes meanwhile.
    const { options } = this;
    const { t } = this.app.i18n;
    const chosen = await this.app.ui.actionSheet({
      title: this.title,
      entries: options.map((option) => ({ text: t(option) })),
      cancelText: t('cancel'),
    });
    // null means the sheet was closed without a choice, and nothing follows.
    const option = chosen === null ? undefined : options[chosen];
    if (option) this.follow(option);
  }

  private follow(option: DetailOption): void {
    const booking = this.booking;
    if (!booking) return;
    const { navigator } = this.app;
    const tid = booking.tid ?? '';
    // The last branch takes whatever the others do not name, so a new option needs its own branch
    // here or it would open the cancel screen.
    if (option === 'init_chat') navigator.go('menu.messages-detail', { ouid: booking.ouid ?? '' });
    else if (option === 'book_again') navigator.go('menu.tutor-detail', { tid, sto: 'dvbook' });
    else if (option === 'show_profile') navigator.go('menu.tutor-detail', { tid });
    else if (option === 'change_book_date') this.changeDate(0);
    else navigator.go('menu.booking-cancel', { bid: booking.Id, tid, minbb: booking.MinMinutsBeforeBook ?? 0 });
  }
}
