// Password recovery: the server mails the log-in details to the account's address.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import { answerText, isEmailAddress } from './accountForm';

export const FOCUS_DELAY_MS = 500;
export const EMAIL_FIELD_ID = 'recovery-email';

export class RecoveryController implements Screen {
  email = '';
  errLogin = false;
  succLogin = false;

  constructor(private readonly app: App) {
    makeAutoObservable<RecoveryController, 'app'>(this, { app: false }, { autoBind: true });
  }

  afterEnter(): void {
    setTimeout(() => this.app.ui.focus(EMAIL_FIELD_ID), FOCUS_DELAY_MS);
  }

  setEmail(value: string): void {
    this.email = value;
  }

  /** Both ways back open the log-in screen afresh, in place of this one: no loop between the two. */
  backToLogin(): void {
    const { navigator } = this.app;
    if (navigator.backView()?.state.name === 'login') {
      navigator.goBack();
      return;
    }
    navigator.nextViewOptions({ replace: true });
    navigator.go('login');
  }

  async request(): Promise<void> {
    this.app.ui.showLoading();
    if (!isEmailAddress(this.email)) {
      this.showOutcome(false);
      return;
    }
    let answer = '';
    try {
      answer = answerText(await this.app.Users.sendPassword(this.email));
    } catch {
      // A failed request is an error like "ko".
    }
    this.showOutcome(answer !== '' && answer !== 'ko');
  }

  private showOutcome(sent: boolean): void {
    this.app.ui.hideLoading();
    this.succLogin = sent;
    this.errLogin = !sent;
  }
}
