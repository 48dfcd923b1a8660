// The web checkout: the marketplace's payment page for one booking, shown in an embedded frame, and the
// page's completion message that leads to the completion screen.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import { isAllowedResource } from '../app/config';
import { Disposer } from '../app/disposer';
import type { Screen } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import type { PageMessage } from '../platform/types';

/** What the payment page posts once the booking is paid, spelt as the page sends it. */
export const CHECKOUT_COMPLETED = 'checkout2-sucess';

export class BookingCheckoutWebController implements Screen {
  loading = true;
  error = false;
  /** The payment page; empty until it is known and allowed. */
  paymentPageUrl = '';
  readonly disposer = new Disposer();
  /** The window inside the frame, once the view has the frame. */
  private frameWindow: unknown = null;
  private completed = false;
  /** Settles once the address has been asked for and handled. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly app: App,
    private readonly params: ParamsOf<'menu.booking-checkout-web'>,
  ) {
    makeAutoObservable<BookingCheckoutWebController, 'app' | 'params' | 'frameWindow'>(
      this,
      { app: false, params: false, frameWindow: false, disposer: false, loaded: false },
      { autoBind: true },
    );
    this.loaded = this.load();
  }

  get title(): string {
    return this.app.i18n.t('payment_tit');
  }

  beforeEnter(): void {
    const { keyboard, pageMessages } = this.app.platform;
    keyboard?.setAccessoryBarVisible?.(true);
    if (pageMessages) this.disposer.untilLeave(pageMessages.listen(this.receive));
  }

  beforeLeave(): void {
    this.app.platform.keyboard?.setAccessoryBarVisible?.(false);
  }

  /** The view hands over the frame's window, or null when the frame is gone. */
  setFrameWindow(frameWindow: unknown): void {
    this.frameWindow = frameWindow;
  }

  /** Only the payment page inside our own frame can complete the payment: its origin and its window. */
  private receive(message: PageMessage): void {
    if (this.completed || this.frameWindow === null || message.source !== this.frameWindow) return;
    if (message.origin !== this.pageOrigin || message.data !== CHECKOUT_COMPLETED) return;
    this.completed = true;
    this.app.navigator.go('menu.booking-done', { bid: this.params.bid });
  }

  private get pageOrigin(): string | null {
    try {
      return new URL(this.paymentPageUrl).origin;
    } catch {
      return null;
    }
  }

  private async load(): Promise<void> {
    let address: string | null = null;
    try {
      const reply = await this.app.Bookings.getUrlToCheckout(
        String(this.params.bid),
        this.app.settings.get('currencyId'),
      );
      if (reply?.Success === true) address = reply.UrlRedirect ?? '';
    } catch {
      // The connection text below says it; the user leaves with the back button.
    }
    this.loadEnded(address === null ? null : this.allowedAddress(address));
  }

  /** The page's full address; null when the frame may not load it, as a blank frame is no better than none. */
  private allowedAddress(address: string): string | null {
    const ownOrigin = this.app.platform.pageMessages?.ownOrigin;
    if (address === '' || ownOrigin === undefined) return null;
    if (!isAllowedResource(this.app.config, address, ownOrigin)) return null;
    return new URL(address, ownOrigin).href;
  }

  private loadEnded(address: string | null): void {
    this.paymentPageUrl = address ?? '';
    this.error = address === null;
    this.loading = false;
  }
}
