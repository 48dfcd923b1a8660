// The tutor's payouts: what has been earned and not yet paid, over which period, the classes it came from,
// and the payout method behind the navigation bar's gear. Two pages, the summary above the history.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import type { Screen, ToolbarButton } from '../app/screen';
import type { PayoutSummary } from '../services/tutorRecords';
import { PayoutHistory } from './payouts/payoutHistory';
import { missingPayoutFields, payoutFieldsOf } from './payouts/payoutForm';
import { PayoutMethodForm } from './payouts/PayoutMethodForm';
import { classDateBlock, euroAmount, periodText, type DateBlock } from './payouts/payoutTexts';

export const SAVED_BANNER_MS = 3000;
const NO_AMOUNT = '0€';

export interface PayoutEntry extends DateBlock {
  /** "Class with" and the student's name. */
  student: string;
  price: string;
}

export type PayoutPage = 'summary' | 'history';

export class PaymentController implements Screen {
  readonly disposer = new Disposer();
  summary: PayoutSummary = {};
  summaryLoaded = false;
  savedBanner = false;
  page: PayoutPage = 'summary';
  /** Page 2 cannot be left by swiping; the return link leads back. */
  pagerLocked = false;
  returnLinkShown = false;
  /** The payout method lacked a field when the screen was made; a save answer clears it. */
  paymentWarning = false;
  methodDialogOpen = false;
  infoDialogOpen = false;
  /** Payout requests are switched off in this release: the button and the note after a request stay hidden. */
  readonly payoutRequestsShown = false;
  requestDialogOpen = false;
  requestFailed = false;
  readonly history: PayoutHistory;
  readonly form: PayoutMethodForm;
  /** The latest summary and completeness requests, for tests to await. */
  summaryLoad: Promise<void> = Promise.resolve();
  readonly completenessChecked: Promise<void>;
  private saveAnswered = false;
  private cancelBannerTimer: () => void = () => undefined;

  constructor(private readonly app: App) {
    const { Tutors, ui } = app;
    this.history = new PayoutHistory((page, rows) => Tutors.getPaymentsDetail(page, rows));
    this.form = new PayoutMethodForm(Tutors, {
      showLoading: () => ui.showLoading(),
      hideLoading: () => ui.hideLoading(),
      track: (action) => app.GAnalytics.trackEvent('payments', action),
      answered: () => this.clearWarning(),
      saved: () => this.methodSaved(),
    });
    makeAutoObservable<PaymentController, 'app' | 'cancelBannerTimer'>(
      this,
      {
        app: false,
        disposer: false,
        history: false,
        form: false,
        summaryLoad: false,
        completenessChecked: false,
        cancelBannerTimer: false,
      },
      { autoBind: true },
    );
    this.reset();
    this.completenessChecked = this.checkCompleteness();
  }

  get title(): string {
    return this.app.i18n.t('payments');
  }

  get toolbar(): ToolbarButton[] {
    return [
      {
        kind: 'icon',
        icon: 'settings',
        // The warning badge is only drawn; the name says it too.
        label: this.app.i18n.t(this.paymentWarning ? 'pay_method_incomplete' : 'pay_method'),
        mark: this.paymentWarning ? 'warning' : undefined,
        action: this.showConfigPayments,
      },
    ];
  }

  /** "0€" until a summary with an amount has come. */
  get amount(): string {
    const { ep } = this.summary;
    return ep === undefined ? NO_AMOUNT : euroAmount(ep);
  }

  /** From the period's first day to today; none until a summary with a period has come. */
  get period(): string {
    const { id } = this.summary;
    return this.summaryLoaded && id ? periodText(id, new Date(), this.app.i18n.t) : '';
  }

  get historyEntries(): PayoutEntry[] {
    const { t } = this.app.i18n;
    return this.history.rows.map((row) => ({
      ...classDateBlock(row.d ?? '', t),
      student: `${t('class_with')} ${row.oun ?? ''}`,
      price: euroAmount(row.p ?? 0),
    }));
  }

  get collectButtonShown(): boolean {
    return this.payoutRequestsShown && this.summary.sbwc === true;
  }

  get paymentSentNoteShown(): boolean {
    return this.payoutRequestsShown && this.summaryLoaded && this.summary.sbwc === false;
  }

  beforeEnter(): void {
    this.reset();
    this.loadSummary();
  }

  /** The pager settled on a page, by a swipe or by the return link. */
  pageShown(page: PayoutPage): void {
    if (page === this.page) return;
    this.page = page;
    if (page === 'history') this.enterHistory();
    else this.loadSummary();
  }

  returnToSummary(): void {
    this.pagerLocked = false;
    this.returnLinkShown = false;
    this.pageShown('summary');
  }

  showConfigPayments(): void {
    this.methodDialogOpen = true;
    this.form.fill();
  }

  closeMethodDialog(): void {
    this.methodDialogOpen = false;
  }

  openInfo(): void {
    this.infoDialogOpen = true;
  }

  closeInfo(): void {
    this.infoDialogOpen = false;
  }

  openRequestDialog(): void {
    this.requestFailed = false;
    this.requestDialogOpen = true;
  }

  closeRequestDialog(): void {
    this.requestDialogOpen = false;
  }

  async requestPayout(): Promise<void> {
    const { ui, GAnalytics } = this.app;
    ui.showLoading();
    this.requestFailed = false;
    let accepted: boolean | null;
    try {
      accepted = await this.app.Tutors.emitPayments();
    } catch {
      GAnalytics.trackEvent('payments', 'emitPayments_error');
      ui.hideLoading();
      this.settleRequest(false);
      return;
    }
    ui.hideLoading();
    GAnalytics.trackEvent('payments', accepted ? 'emitPayments_sucessed' : 'emitPayments_error');
    this.settleRequest(accepted === true);
  }

  private settleRequest(accepted: boolean): void {
    if (!accepted) {
      this.requestFailed = true;
      return;
    }
    this.requestDialogOpen = false;
    this.reset();
    this.loadSummary();
  }

  private reset(): void {
    this.summary = {};
    this.savedBanner = false;
    this.summaryLoaded = false;
    this.form.reset();
  }

  private loadSummary(): void {
    this.summaryLoad = this.fetchSummary();
  }

  private async fetchSummary(): Promise<void> {
    let summary: PayoutSummary | null;
    try {
      summary = await this.app.Tutors.getPaymentsResum();
    } catch {
      return;
    }
    this.showSummary(summary);
  }

  private showSummary(summary: PayoutSummary | null): void {
    if (!summary) {
      this.summary = {};
      return;
    }
    this.summary = summary;
    this.summaryLoaded = true;
  }

  private enterHistory(): void {
    this.history.restart();
    this.pagerLocked = true;
    this.returnLinkShown = true;
  }

  private async checkCompleteness(): Promise<void> {
    let method = null;
    try {
      method = await this.app.Tutors.getPaymentsConfig();
    } catch {
      // Counts as a method with nothing filled in.
    }
    this.setWarning(missingPayoutFields(payoutFieldsOf(method)).length > 0);
  }

  /** A save answered before the check came back knows better. */
  private setWarning(incomplete: boolean): void {
    if (!this.saveAnswered) this.paymentWarning = incomplete;
  }

  private clearWarning(): void {
    this.saveAnswered = true;
    this.paymentWarning = false;
  }

  private methodSaved(): void {
    this.methodDialogOpen = false;
    this.savedBanner = true;
    this.cancelBannerTimer();
    this.cancelBannerTimer = this.disposer.timeoutUntilLeave(() => this.hideBanner(), SAVED_BANNER_MS);
  }

  private hideBanner(): void {
    this.savedBanner = false;
  }
}
