// Cancelling a class: the reason is required, and the screen also offers to move the class instead.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import { PagesToUpdate } from '../services/Enums';

type Params = ParamsOf<'menu.booking-cancel'>;

export class BookingCancelController implements Screen {
  reason = '';
  reasonMissing = false;
  requestFailed = false;
  private cancelling = false;

  constructor(
    private readonly app: App,
    private readonly params: Params,
  ) {
    makeAutoObservable<BookingCancelController, 'app' | 'params' | 'cancelling'>(
      this,
      { app: false, params: false, cancelling: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.app.i18n.t('cancel');
  }

  /** Without a booking there is nothing to cancel: the list takes this screen's place. */
  get hasBooking(): boolean {
    return Number(this.params.bid) > 0;
  }

  afterEnter(): void {
    if (this.hasBooking) return;
    this.app.navigator.nextViewOptions({ replace: true });
    this.app.navigator.go('menu.bookings');
  }

  setReason(reason: string): void {
    this.reason = reason;
  }

  changeDate(): void {
    const { bid, tid, minbb } = this.params;
    this.app.navigator.go('menu.booking-chg-date', { bid, tid, minbb, t: 0, pt: '', ch: '' });
  }

  /** A second tap while the request is under way sends nothing. */
  async cancelBooking(): Promise<void> {
    if (this.cancelling) return;
    this.reasonMissing = false;
    this.requestFailed = false;
    // Any text counts, spaces included: the reason goes as typed.
    if (this.reason === '') {
      this.reasonMissing = true;
      return;
    }
    this.cancelling = true;
    const { ui } = this.app;
    ui.showLoading();
    try {
      const cancelled = await this.app.Bookings.cancel(String(this.params.bid), this.reason);
      ui.hideLoading();
      if (cancelled) this.done();
      else this.failed();
    } catch {
      ui.hideLoading();
      this.failed();
    } finally {
      this.cancelling = false;
    }
  }

  private done(): void {
    this.app.Utils.setPageNeedUpdate(PagesToUpdate.Bookings, true);
    this.app.navigator.go('menu.bookings');
  }

  private failed(): void {
    this.requestFailed = true;
  }
}
