// The log-in screen: e-mail and password, Facebook or Google. A stored log-in loads the profile (which
// switches language and currency), refreshes the unread-messages badge and leaves the screen.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/context';
import type { Screen } from '../app/navigation';
import type { FacebookLoginReport } from '../platform/types';
import {
  accessTokenOf,
  errorText,
  initFacebook,
  isEmailAddress,
  isGoogleLoginActive,
  leaveBackOrSearch,
  loadFreshProfile,
  openFacebook,
  setConfigurationLoading,
  signInWithGoogle,
  socialButtonsShown,
  SOCIAL_ERROR_KEY,
} from './accountForm';

export const FOCUS_DELAY_MS = 500;
/** The side menu hears once more about the configuration a while after a log-in tap. */
export const CONFIGURATION_REPEAT_MS = 1000;
export const EMAIL_FIELD_ID = 'login-email';

const ignore = (): void => undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class LoginController implements Screen {
  email = '';
  pwd = '';
  errLogin = false;
  errLoginFB = false;
  socialErrorText = '';
  readonly showRRSSButton: boolean;
  showGoogleLogin = false;
  loadingFacebook = false;

  constructor(private readonly app: App) {
    this.showRRSSButton = socialButtonsShown(new Date());
    makeAutoObservable<LoginController, 'app'>(this, { app: false }, { autoBind: true });
  }

  async beforeEnter(): Promise<void> {
    let logged = false;
    try {
      logged = await this.app.Users.isLogged();
    } catch {
      // An unreadable session counts as none: the form shows.
    }
    if (logged) {
      this.app.navigator.go('menu.bookings');
      return;
    }
    this.resetForm();
    const active = await isGoogleLoginActive(this.app);
    this.setShowGoogleLogin(active);
  }

  afterEnter(): void {
    setTimeout(() => this.app.ui.focus(EMAIL_FIELD_ID), FOCUS_DELAY_MS);
    initFacebook(this.app);
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setPwd(value: string): void {
    this.pwd = value;
  }

  back(): void {
    leaveBackOrSearch(this.app);
  }

  forgotPassword(): void {
    this.app.navigator.go('recovery-password');
  }

  /** E-mail log-in. */
  login(): void {
    this.app.ui.showLoading();
    // Sent whatever the outcome, also after the screen is gone.
    setTimeout(() => this.app.events.emit('on_change_configuration'), CONFIGURATION_REPEAT_MS);
    if (!isEmailAddress(this.email) || !this.pwd) {
      this.failLogin();
      return;
    }
    void this.loginByEmail(this.email, this.pwd);
  }

  facebookLogin(): void {
    if (this.loadingFacebook) return;
    this.loadingFacebook = true;
    openFacebook(this.app, this.onFacebookReport);
  }

  googleLogin(): void {
    signInWithGoogle(
      this.app,
      this.app.config.GoogleLoginClientId,
      (account) => void this.loginByGoogle(account.idToken),
      () => {
        setConfigurationLoading(this.app, false);
        this.failSocial(SOCIAL_ERROR_KEY);
      },
    );
  }

  private resetForm(): void {
    this.email = '';
    this.pwd = '';
    this.errLogin = false;
  }

  private setShowGoogleLogin(active: boolean): void {
    this.showGoogleLogin = active;
  }

  private async loginByEmail(email: string, pwd: string): Promise<void> {
    const { Users } = this.app;
    let token: string;
    let isStudent: boolean;
    try {
      const reply = await Users.login(email, pwd);
      token = isRecord(reply) ? text(reply.token) : '';
      isStudent = isRecord(reply) && Boolean(reply.isStudent);
      if (!token) {
        this.failLogin();
        return;
      }
      await Users.setLoginData(email, token, isStudent);
    } catch {
      this.failLogin();
      return;
    }
    this.loadProfileMenu(isStudent);
    this.app.GAnalytics.trackEvent('login', 'success');
    this.refreshUnreadMessages();
    this.app.ui.hideLoading();
    leaveBackOrSearch(this.app);
  }

  private loadProfileMenu(isStudent: boolean): void {
    setConfigurationLoading(this.app, true);
    this.app.Users.getProfileMenu(true).then(
      (profile) => {
        if (profile) this.app.Users.setCurrentUser({ ...profile, LastRequested: Date.now(), IsStudent: isStudent });
        setConfigurationLoading(this.app, false);
      },
      () => {
        setConfigurationLoading(this.app, false);
        this.failLogin();
      },
    );
  }

  private refreshUnreadMessages(): void {
    const { Messages, Utils } = this.app;
    Messages.getList().then((list) => {
      Utils.resetBadgeMessages();
      if (list) Utils.addBadgeMessages(list.Unread);
    }, ignore);
  }

  private onFacebookReport(report: FacebookLoginReport): void {
    this.loadingFacebook = false;
    if (report.status === 'not_authorized') return;
    const accessToken = report.status === 'connected' ? accessTokenOf(report) : '';
    if (!accessToken) {
      this.failSocial(SOCIAL_ERROR_KEY);
      return;
    }
    this.app.ui.showLoading();
    void this.loginByFacebook(accessToken);
  }

  private async loginByFacebook(accessToken: string): Promise<void> {
    let email: string;
    let token: string;
    let isStudent: boolean;
    try {
      const reply = await this.app.Users.loginFB(accessToken);
      email = isRecord(reply) ? text(reply.email) : '';
      token = isRecord(reply) ? text(reply.token) : '';
      isStudent = isRecord(reply) && Boolean(reply.isStudent);
    } catch {
      this.failSocial(SOCIAL_ERROR_KEY);
      return;
    }
    if (!email || !token) {
      this.failSocial(SOCIAL_ERROR_KEY);
      return;
    }
    try {
      await this.app.Users.setLoginData(email, token, isStudent);
    } catch {
      this.failSocial('');
      return;
    }
    this.enterAfterSocialLogin();
  }

  private async loginByGoogle(idToken: string): Promise<void> {
    setConfigurationLoading(this.app, true);
    let email: string;
    let token: string;
    let isStudent: boolean;
    try {
      const reply = await this.app.Users.loginGoogle(idToken);
      email = isRecord(reply) ? text(reply.Email) : '';
      token = isRecord(reply) ? text(reply.Token) : '';
      isStudent = isRecord(reply) && Boolean(reply.IsStudent);
    } catch {
      email = '';
      token = '';
      isStudent = false;
    }
    if (!email || !token) {
      setConfigurationLoading(this.app, false);
      this.failSocial(SOCIAL_ERROR_KEY);
      return;
    }
    try {
      await this.app.Users.setLoginData(email, token, isStudent);
    } catch {
      setConfigurationLoading(this.app, false);
      this.failSocial('');
      return;
    }
    setConfigurationLoading(this.app, false);
    this.enterAfterSocialLogin();
  }

  /** Social log-ins always land on the search, never back in the history. */
  private enterAfterSocialLogin(): void {
    loadFreshProfile(this.app, () => this.failSocial(SOCIAL_ERROR_KEY));
    this.app.GAnalytics.trackEvent('loginFB', 'success');
    this.app.ui.hideLoading();
    this.app.navigator.go('menu.search');
  }

  private failLogin(): void {
    this.app.ui.hideLoading();
    this.errLogin = true;
    this.app.GAnalytics.trackEvent('login', 'error');
  }

  private failSocial(key: string): void {
    this.app.ui.hideLoading();
    this.errLoginFB = true;
    this.socialErrorText = errorText(this.app, key);
    this.app.GAnalytics.trackEvent('loginFB', 'error');
  }
}
