// The UI kit for tests: records every call, and lets the test answer pop-ups and action sheets.
import { oneAtATime } from '../app/oneAtATime';
import { confirmWith, errorWith, type ActionSheetOptions, type PopupOptions, type UiKit } from '../app/ui';

interface Pending<TOptions> {
  options: TOptions;
  answer(value: number | null): void;
}

export class FakeUi implements UiKit {
  /** Alerts that were shown (dropped ones are not here). */
  alerts: string[] = [];
  loading = false;
  loadingShows = 0;
  popups: Pending<PopupOptions>[] = [];
  actionSheets: Pending<ActionSheetOptions>[] = [];
  popovers: string[] = [];
  notices: { text: string; durationMs: number }[] = [];
  focused: string[] = [];
  private closeAlertNow: (() => void) | null = null;

  alert = oneAtATime(
    (text) =>
      new Promise<void>((resolve) => {
        this.alerts.push(text);
        this.closeAlertNow = resolve;
      }),
  );

  /** The user closes the open alert. */
  async closeAlert(): Promise<void> {
    this.closeAlertNow?.();
    this.closeAlertNow = null;
    await Promise.resolve();
    await Promise.resolve();
  }

  showLoading(): void {
    this.loading = true;
    this.loadingShows++;
  }

  hideLoading(): void {
    this.loading = false;
  }

  popup = (options: PopupOptions): Promise<number | null> =>
    new Promise((resolve) => this.popups.push({ options, answer: resolve }));

  confirm: UiKit['confirm'] = (options) => confirmWith(this.popup, options);

  error: UiKit['error'] = (options) => errorWith(this.popup, options);

  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    return new Promise((resolve) => this.actionSheets.push({ options, answer: resolve }));
  }

  async popover(text: string): Promise<void> {
    this.popovers.push(text);
  }

  notice(text: string, durationMs: number): void {
    this.notices.push({ text, durationMs });
  }

  focus(id: string): void {
    this.focused.push(id);
  }

  /** Taps a button of the oldest open pop-up (confirm: 1 accepts, 0 cancels; null dismisses). */
  answerPopup(value: number | null): void {
    const popup = this.popups.shift();
    if (!popup) throw new Error('No pop-up is open');
    popup.answer(value);
  }

  /** Chooses an entry of the oldest open action sheet, or null for cancel. */
  chooseAction(value: number | null): void {
    const sheet = this.actionSheets.shift();
    if (!sheet) throw new Error('No action sheet is open');
    sheet.answer(value);
  }
}
