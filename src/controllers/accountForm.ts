// Rules the log-in and sign-up screens share: what counts as an e-mail address, when the social buttons
// exist, the Google switch of the server, the end of a social log-in or sign-up and the way back.
import { runInAction } from 'mobx';
import type { App } from '../app/App';
import type { StateWithoutParams } from '../app/states';
import type { FacebookLoginReport } from '../platform/types';

export const FACEBOOK_SCOPE = 'public_profile,email';
export const GOOGLE_SCOPES = 'profile email';
export const SOCIAL_ERROR_KEY = 'errFB_errorundefined';

/** The social buttons exist from this moment on, device time. */
const SOCIAL_BUTTONS_FROM = new Date(2020, 11, 1, 0, 0, 0, 0);

// The address rule of the browser's e-mail input.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function socialButtonsShown(now: Date): boolean {
  return now.getTime() >= SOCIAL_BUTTONS_FROM.getTime();
}

/** False unless the server answers true; a failed request counts as false. */
export async function isGoogleLoginActive(app: App): Promise<boolean> {
  try {
    return (await app.Users.IsGooglePlusAuthActive()) === true;
  } catch {
    return false;
  }
}

/** The catalogue text of an error key; no key, no text. */
function errorText(app: App, key: string): string {
  return key ? app.i18n.t(key) : '';
}

export function setConfigurationLoading(app: App, loading: boolean): void {
  runInAction(() => {
    app.shell.configurationLoading = loading;
  });
  app.events.emit('on_change_configuration');
}

/**
 * Loads a fresh session's profile before the screen is left, so the account's language (its texts in place)
 * and currency apply at once; screens built with the guest's settings are rebuilt on their next entry.
 * False when the profile could not be loaded.
 */
export async function applySessionProfile(app: App, load: () => Promise<unknown>): Promise<boolean> {
  let loaded = true;
  try {
    await load();
  } catch {
    loaded = false;
  }
  await app.i18n.switched();
  app.navigator.clearCache();
  return loaded;
}

/** Back to the screen the visitor came from, or the search when there is none. */
export function leaveBackOrSearch(app: App): void {
  if (app.navigator.backView()) app.navigator.goBack();
  else app.navigator.go('menu.search');
}

export function initFacebook(app: App): void {
  app.platform.social?.facebookInit(app.config.FacebookAppId, app.config.FacebookClientToken);
}

/** Opens the Facebook window; a missing facility or a broken one reports as any other failure. */
export function openFacebook(app: App, onReport: (report: FacebookLoginReport) => void): void {
  const social = app.platform.social;
  if (!social) {
    onReport({ status: 'unknown' });
    return;
  }
  social.facebookLogin(FACEBOOK_SCOPE).then(onReport, () => onReport({ status: 'unknown' }));
}

function accessTokenOf(report: FacebookLoginReport): string {
  const token = report.authResponse?.accessToken;
  return typeof token === 'string' ? token : '';
}

/** Signs out any remembered Google account, then signs in; nothing happens when the sign-out fails. */
export function signInWithGoogle(
  app: App,
  webClientId: string,
  onAccount: (account: { idToken: string; displayName: string; email: string; imageUrl: string }) => void,
  onError: (code: unknown) => void,
): Promise<void> {
  const social = app.platform.social;
  if (!social) {
    onError(undefined);
    return Promise.resolve();
  }
  return social.googleLogout().then(
    () =>
      social.googleLogin({ scopes: GOOGLE_SCOPES, webClientId, offline: true }).then(
        (account) => {
          if (typeof account?.idToken !== 'string' || !account.idToken) {
            onError(undefined);
            return;
          }
          onAccount({
            idToken: account.idToken,
            displayName: typeof account.displayName === 'string' ? account.displayName : '',
            email: typeof account.email === 'string' ? account.email : '',
            imageUrl: typeof account.imageUrl === 'string' ? account.imageUrl : '',
          });
        },
        (error: unknown) => onError(isRecordWithCode(error) ? error.code : undefined),
      ),
    () => undefined,
  );
}

function isRecordWithCode(value: unknown): value is { code: unknown } {
  return typeof value === 'object' && value !== null && 'code' in value;
}

/** A server answer as text: texts as they are, numbers written out (a JSON body "-1" arrives as -1). */
export function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'number' && Number.isFinite(answer)) return String(answer);
  return '';
}

/** The session a social log-in or sign-up got, or the error key its screen shows instead. */
export type SocialResult = { email: string; token: string; isStudent: boolean } | { errorKey: string };

/** What the social log-in and the social sign-up differ in. */
export interface SocialRoute {
  /** Analytics category of the outcome. */
  category: 'loginFB' | 'signupFB';
  /** Where a stored session lands, whatever screen came before. */
  landing: StateWithoutParams;
  /** Sets the screen's social error line to `text`. */
  showError(text: string): void;
}

/** The path a Facebook or Google log-in or sign-up takes once its window has answered. */
export class SocialSignIn {
  constructor(
    private readonly app: App,
    private readonly route: SocialRoute,
  ) {}

  fail(key: string): void {
    this.app.ui.hideLoading();
    this.route.showError(errorText(this.app, key));
    this.app.GAnalytics.trackEvent(this.route.category, 'error');
  }

  /** A refusal ends quietly, a report without a token fails; with one, `onToken` runs under the loading overlay. */
  takeFacebookReport(report: FacebookLoginReport, onToken: (accessToken: string) => void): void {
    if (report.status === 'not_authorized') return;
    const accessToken = report.status === 'connected' ? accessTokenOf(report) : '';
    if (!accessToken) {
      this.fail(SOCIAL_ERROR_KEY);
      return;
    }
    this.app.ui.showLoading();
    onToken(accessToken);
  }

  /**
   * Asks the server (a rejection counts as the general error), stores the session and lands. With
   * `configurationSpinner` the menu's configuration spinner shows from the request until the outcome.
   */
  async finish(request: () => Promise<SocialResult>, configurationSpinner = false): Promise<void> {
    if (configurationSpinner) setConfigurationLoading(this.app, true);
    const settle = () => {
      if (configurationSpinner) setConfigurationLoading(this.app, false);
    };
    let result: SocialResult;
    try {
      result = await request();
    } catch {
      result = { errorKey: SOCIAL_ERROR_KEY };
    }
    if ('errorKey' in result) {
      settle();
      this.fail(result.errorKey);
      return;
    }
    try {
      await this.app.Users.setLoginData(result.email, result.token, result.isStudent);
    } catch {
      settle();
      this.fail('');
      return;
    }
    await this.land();
    settle();
  }

  /** Applies the fresh session's profile and leaves for the landing screen. */
  private async land(): Promise<void> {
    const { app } = this;
    app.GAnalytics.trackEvent(this.route.category, 'success');
    const loaded = await applySessionProfile(app, () => app.Users.refreshProfile());
    app.ui.hideLoading();
    app.navigator.go(this.route.landing);
    if (!loaded) this.fail(SOCIAL_ERROR_KEY);
  }
}
