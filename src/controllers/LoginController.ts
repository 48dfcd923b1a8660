// The log-in screen: e-mail and password, Facebook or Google. A stored log-in loads the profile (which
// switches language and currency) before it leaves the screen, refreshes the unread-messages badge.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import type { FacebookLoginReport } from '../platform/types';
import { isRecord, text } from '../services/decode';
import {
  applySessionProfile,
  initFacebook,
  isEmailAddress,
  isGoogleLoginActive,
  leaveBackOrSearch,
  openFacebook,
  setConfigurationLoading,
  signInWithGoogle,
  SocialSignIn,
  socialButtonsShown,
  SOCIAL_ERROR_KEY,
  type SocialResult,
} from './accountForm';

export const FOCUS_DELAY_MS = 500;
/** The side menu hears once more about the configuration a while after a log-in tap. */
export const CONFIGURATION_REPEAT_MS = 1000;
export const EMAIL_FIELD_ID = 'login-email';

const ignore = (): void => undefined;

const FACEBOOK_REPLY_FIELDS = { email: 'email', token: 'token', isStudent: 'isStudent' };
const GOOGLE_REPLY_FIELDS = { email: 'Email', token: 'Token', isStudent: 'IsStudent' };

/** The session in a social log-in reply; the Facebook and Google replies name their fields differently. */
function sessionOf(reply: unknown, fields: { email: string; token: string; isStudent: string }): SocialResult {
  const email = (isRecord(reply) && text(reply[fields.email])) || '';
  const token = (isRecord(reply) && text(reply[fields.token])) || '';
  if (!email || !token) return { errorKey: SOCIAL_ERROR_KEY };
  return { email, token, isStudent: isRecord(reply) && Boolean(reply[fields.isStudent]) };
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
  /** Social log-ins always land on the search, never back in the history. */
  private readonly social: SocialSignIn;

  constructor(private readonly app: App) {
    this.showRRSSButton = socialButtonsShown(new Date());
    this.social = new SocialSignIn(app, {
      category: 'loginFB',
      landing: 'menu.search',
      showError: (text) => this.showSocialError(text),
    });
    makeAutoObservable<LoginController, 'app' | 'social'>(this, { app: false, social: false }, { autoBind: true });
  }

  async beforeEnter(): Promise<void> {
    let logged = false;
    try {
      logged = await this.app.Users.isLogged();
    } catch {
      // An unreadable session counts as none: the form shows.
    }
    if (logged) {
      // In place of the log-in, or the back arrow would lead here and be sent away again.
      this.app.navigator.nextViewOptions({ replace: true });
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

  /** Settles once Google answered (or the sign-out before it failed). */
  googleLogin(): Promise<void> {
    return signInWithGoogle(
      this.app,
      this.app.config.GoogleLoginClientId,
      (account) =>
        void this.social.finish(
          async () => sessionOf(await this.app.Users.loginGoogle(account.idToken), GOOGLE_REPLY_FIELDS),
          true,
        ),
      () => {
        setConfigurationLoading(this.app, false);
        this.social.fail(SOCIAL_ERROR_KEY);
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
      token = reply?.token ?? '';
      isStudent = Boolean(reply?.isStudent);
      if (!token) {
        this.failLogin();
        return;
      }
      await Users.setLoginData(email, token, isStudent);
    } catch {
      this.failLogin();
      return;
    }
    this.app.GAnalytics.trackEvent('login', 'success');
    this.refreshUnreadMessages();
    const loaded = await this.loadProfileMenu(isStudent);
    this.app.ui.hideLoading();
    leaveBackOrSearch(this.app);
    if (!loaded) this.failLogin();
  }

  private async loadProfileMenu(isStudent: boolean): Promise<boolean> {
    setConfigurationLoading(this.app, true);
    const loaded = await applySessionProfile(this.app, () => this.app.Users.refreshProfile({ menu: true, isStudent }));
    setConfigurationLoading(this.app, false);
    return loaded;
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
    this.social.takeFacebookReport(
      report,
      (accessToken) =>
        void this.social.finish(async () =>
          sessionOf(await this.app.Users.loginFB(accessToken), FACEBOOK_REPLY_FIELDS),
        ),
    );
  }

  private failLogin(): void {
    this.app.ui.hideLoading();
    this.errLogin = true;
    this.app.GAnalytics.trackEvent('login', 'error');
  }

  private showSocialError(text: string): void {
    this.errLoginFB = true;
    this.socialErrorText = text;
  }
}
