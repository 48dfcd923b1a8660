// The bookings list: the user's classes in four tabs, acceptance of those waiting for the user, and the way
// to the detail, the date choice of undated classes and the search.
import { makeAutoObservable, observableRef } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import type { Screen } from '../app/navigation';
import { PagesToUpdate } from '../services/Enums';
import type { BookingListResponse } from '../services/bookingRecords';
import {
  chooseRows,
  dateTexts,
  forDetail,
  hasBookings,
  hoursAvailableText,
  type BookingTab,
  type ListedBooking,
} from './bookings/bookingRows';
import { confirmBooking } from './bookings/confirmBooking';
import { SessionGate } from './sessionGate';

/** The wait between entering and the first load, so the screen's entrance is not held up by the request. */
export const FIRST_LOAD_DELAY_MS = 100;

/** What stands below the title: nothing before the first answer, the rows, or an empty state. */
export type BookingsPresentation = 'none' | 'list' | 'tabEmpty' | 'globalEmpty';

export class BookingsController implements Screen {
  tab: BookingTab = -1;
  rows: ListedBooking[] = [];
  presentation: BookingsPresentation = 'none';
  emptyText = '';
  showFooter = false;
  isTutor = false;
  loading = false;
  /** Each tab's scroll offset, so coming back to a tab finds its place. */
  readonly scrollOffsets = new Map<BookingTab, number>();
  readonly disposer = new Disposer();
  readonly session: SessionGate;
  private confirming = false;

  constructor(private readonly app: App) {
    this.session = new SessionGate(app.Users, 'token', this.disposer);
    makeAutoObservable<BookingsController, 'app' | 'confirming'>(
      this,
      // Rows are replaced whole on every load, never changed in place: a thousand of them need no deep proxies.
      { app: false, confirming: false, disposer: false, session: false, scrollOffsets: false, rows: observableRef },
      { autoBind: true },
    );
    this.disposer.untilDispose(app.events.on('view_onResume', () => void this.load()));
    this.disposer.untilDispose(app.events.on('newBookingListByPush', () => void this.load()));
  }

  get title(): string {
    return this.app.i18n.t('bookings');
  }

  get titleBusy(): boolean {
    return this.loading;
  }

  async beforeEnter(): Promise<void> {
    if (!(await this.session.check())) return;
    this.enterLogged();
  }

  private enterLogged(): void {
    const profile = this.app.Users.currentUser;
    this.emptyText = '';
    this.isTutor = Boolean(profile?.IsTutor && profile.Visible);
    this.app.Utils.resetBadgeBookings();
    // Every visit loads afresh, which is what the flag asks for.
    this.app.Utils.setPageNeedUpdate(PagesToUpdate.Bookings, false);
  }

  afterEnter(): void {
    this.loading = true;
    this.disposer.timeoutUntilLeave(() => void this.load(), FIRST_LOAD_DELAY_MS);
  }

  /** Loads the current tab; overlapping loads are not queued, the last answer decides. */
  async load(): Promise<void> {
    this.rows = [];
    this.presentation = 'none';
    let list: BookingListResponse | null;
    try {
      list = await this.app.Bookings.getList(this.tab);
    } catch {
      this.failed();
      return;
    }
    this.show(list);
  }

  private failed(): void {
    this.loading = false;
    this.presentation = 'tabEmpty';
  }

  private show(list: BookingListResponse | null): void {
    this.loading = false;
    if (!hasBookings(list)) {
      if (this.tab === -1) {
        this.showFooter = false;
        this.presentation = 'globalEmpty';
      } else {
        this.emptyText = `without_bookings_${this.tab}`;
        this.presentation = 'tabEmpty';
      }
      return;
    }
    const { tab, rows } = chooseRows(this.tab, list);
    const { t } = this.app.i18n;
    this.tab = tab;
    this.rows = rows.map((row) =>
      tab === 2 ? { ...row, TextHoursAvailables: hoursAvailableText(row, t) } : { ...row, ...dateTexts(row, t) },
    );
    this.showFooter = true;
    this.presentation = 'list';
  }

  /** A footer tab: the current one does nothing. */
  selectTab(tab: BookingTab): Promise<void> {
    if (tab === this.tab) return Promise.resolve();
    this.tab = tab;
    return this.load();
  }

  /** Pull-to-refresh; the view ends its indicator once this settles. */
  refresh(): Promise<void> {
    return this.load();
  }

  rememberScroll(tab: BookingTab, offset: number): void {
    this.scrollOffsets.set(tab, offset);
  }

  open(row: ListedBooking): void {
    this.app.navigator.go('menu.booking-detail', { booking: forDetail(row, this.tab, this.app.i18n.t) });
  }

  scheduleClass(row: ListedBooking): void {
    this.app.navigator.go('menu.booking-chg-date', {
      bid: row.Id,
      tid: row.tid ?? '',
      t: 1,
      minbb: row.MinMinutsBeforeBook ?? 0,
      pt: '',
      ch: '',
    });
  }

  findTeacher(): void {
    this.app.navigator.nextViewOptions({ disableBack: true });
    this.app.navigator.go('menu.search');
  }

  /** Asks before accepting; a second tap while one acceptance is under way does nothing. */
  async accept(row: ListedBooking): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      if (await confirmBooking(this.app, row)) await this.load();
    } finally {
      this.confirming = false;
    }
  }
}
