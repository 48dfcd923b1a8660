// The sign-up screen: name, e-mail and password, Facebook or Google, always with an account type and the
// accepted conditions. A tutor who signs up by e-mail is sent to the website to complete the profile.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import { AccountType } from '../services/codes';
import { text } from '../services/decode';
import type { Screen } from '../app/navigation';
import type { FacebookLoginReport, FacebookProfile } from '../platform/types';
import { GOOGLE_SIGN_IN_CANCELLED } from '../platform/types';
import type { SocialAccount } from '../services/Users';
import {
  answerText,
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

/**
 * Counted from the moment the sign-up answer is taken apart, not from leaving the screen. Nothing
 * awaits this delay, so storing the session and navigating away go on meanwhile.
 */
export const COMPLETE_PROFILE_DELAY_MS = 2000;
/**
 * signupByFacebook reads exactly these four properties from the profile, so this list and that
 * method have to change together.
 */
export const FACEBOOK_PROFILE_FIELDS = 'name, email, locale, picture.width(9999)';
/** Answers of the social sign-ups that refuse; each has its own error key. */
const REFUSALS = ['ErrorUndefined', 'UserAlreadyExists', 'DeletedUserFromAdmin'];

type FormError =
  | 'signupErrGeneric'
  | 'signupErrAllRequired'
  | 'signupErrConditions'
  | 'signupTypeUserRequired'
  | 'signupUserAlreadyExists';
/**
 * showError clears flags by walking this array, and the compiler does not check that it covers the
 * whole union. A flag added to FormError but not here would never be set or cleared by showError.
 */
const FORM_ERRORS: readonly FormError[] = [
  'signupErrGeneric',
  'signupErrAllRequired',
  'signupErrConditions',
  'signupTypeUserRequired',
  'signupUserAlreadyExists',
];

/**
 * Accepts the nested shape { data: { url } } and checks each level before reading the next,
 * because the value comes from outside as unknown. A missing picture, a null data or a url that
 * yields no text gives '', so a sign-up goes on without a picture.
 */
function pictureAddress(picture: unknown): string {
  if (typeof picture !== 'object' || picture === null) return '';
  const data: unknown = (picture as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return '';
  return text((data as { url?: unknown }).url) ?? '';
}

/** A social sign-up's answer is the new session's token, unless it names a refusal. */
function sessionOf(answer: string, email: string): SocialResult {
  // The empty answer and the known refusals must be ruled out first, since whatever is left counts
  // as a token. 'UserAlreadyExists' becomes the key errFB_useralreadyexists; a refusal word absent
  // from REFUSALS would be passed on as a session.
  if (!answer) return { errorKey: SOCIAL_ERROR_KEY };
  if (REFUSALS.includes(answer)) return { errorKey: `errFB_${answer.toLowerCase()}` };
  return { email, token: answer, isStudent: true };
}

/**
 * Three routes share one form. Each begins with formReady, which shows at most one problem and
 * stops the route. The e-mail route then does its own session storing and navigation in
 * signupByEmail, while Facebook and Google hand a function returning a SocialResult to the shared
 * SocialSignIn, which reports failures back through showSocialError.
 */
export class SignupController implements Screen {
  typeStudent: AccountType | null = null;
  name = '';
  email = '';
  pwd = '';
  conditions = false;
  signupErrGeneric = false;
  signupErrAllRequired = false;
  signupErrConditions = false;
  signupTypeUserRequired = false;
  signupUserAlreadyExists = false;
  errSignupFB = false;
  socialErrorText = '';
  readonly showRRSSButton: boolean;
  showGoogleLogin = false;
  loadingFacebook = false;
  /** Social sign-ups always land on the bookings list. */
  private readonly social: SocialSignIn;

  constructor(private readonly app: App) {
    this.showRRSSButton = socialButtonsShown(new Date());
    // The callback is an arrow function that looks up showSocialError when it is called, so it
    // reaches the bound MobX action although makeAutoObservable runs afterwards.
    this.social = new SocialSignIn(app, {
      category: 'signupFB',
      landing: 'menu.bookings',
      showError: (text) => this.showSocialError(text),
    });
    // autoBind lets onFacebookReport be handed over as a bare function and still find its `this`.
    // The type arguments name the private members, which TypeScript would otherwise reject as
    // override keys.
    makeAutoObservable<SignupController, 'app' | 'social'>(this, { app: false, social: false }, { autoBind: true });
  }

  /**
   * The form is emptied before the first await, so an earlier visitor's password and choices are
   * gone while the Google check is still pending.
   */
  async beforeEnter(): Promise<void> {
    this.typeStudent = null;
    this.conditions = false;
    this.name = '';
    this.email = '';
    this.pwd = '';
    const active = await isGoogleLoginActive(this.app);
    // Code after an await no longer runs inside the MobX action, so the assignment goes through a
    // method that is an action itself.
    this.setShowGoogleLogin(active);
  }

  afterEnter(): void {
    initFacebook(this.app);
  }

  chooseType(type: AccountType): void {
    this.typeStudent = type;
    this.signupTypeUserRequired = false;
  }

  setName(value: string): void {
    this.name = value;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setPwd(value: string): void {
    this.pwd = value;
  }

  setConditions(accepted: boolean): void {
    this.conditions = accepted;
  }

  back(): void {
    leaveBackOrSearch(this.app);
  }

  openTerms(): void {
    this.openWebsitePage('/info/terms');
  }

  openPrivacy(): void {
    this.openWebsitePage('/info/privacy');
  }

  /** E-mail sign-up. */
  /** E-mail sign-up; settles once the server answered and the outcome is shown. */
  signup(): Promise<void> {
    // Shown before validation; each refusal in formReady goes through showError, which hides it
    // again.
    this.app.ui.showLoading();
    const type = this.typeStudent;
    // formReady already refuses a null type. The second test narrows the local copy for the
    // compiler, and that copy keeps the type fixed for the whole request.
    if (!this.formReady(true) || type === null) return Promise.resolve();
    // The `??` has to come before String(), which would turn null into the non-empty text 'null'
    // and defeat the fallback to the interface language on the next line.
    const stored = String(this.app.Utils.getLS('language', '') ?? '');
    const language = stored || this.app.i18n.language;
    return this.signupByEmail(this.name, this.email, this.pwd, type, language);
  }

  facebookSignup(): void {
    // The flag drops further taps until onFacebookReport resets it, so one dialogue is open at a
    // time.
    if (!this.formReady(false) || this.loadingFacebook) return;
    this.loadingFacebook = true;
    openFacebook(this.app, this.onFacebookReport);
  }

  /** Settles once Google answered (or the sign-out before it failed). */
  googleSignup(): Promise<void> {
    // Read before Google opens: the answer comes later, and both isTutor and the type argument
    // must describe the choice made at the tap.
    const type = this.typeStudent;
    if (!this.formReady(false) || type === null) return Promise.resolve();
    return signInWithGoogle(
      this.app,
      this.app.config.GoogleSignupClientId,
      (account) =>
        void this.social.finish(
          () =>
            this.signupByGoogle(
              {
                token: account.idToken,
                name: account.displayName,
                email: account.email,
                password: this.app.config.SocialSignupPassword,
                isTutor: type === AccountType.Tutor,
                URLPicture: account.imageUrl,
              },
              type,
            ),
          true,
        ),
      (code) => {
        // Loading is lifted for every error code, then cancelling ends silently. Both sides are
        // compared as strings, so a code delivered as a number or as text matches alike.
        setConfigurationLoading(this.app, false);
        if (String(code) !== String(GOOGLE_SIGN_IN_CANCELLED)) this.social.fail(SOCIAL_ERROR_KEY);
      },
    );
  }

  private setShowGoogleLogin(active: boolean): void {
    this.showGoogleLogin = active;
  }

  private openWebsitePage(path: string): void {
    // The parts are joined without separators: language 'es' and '/info/terms' give
    // 'es/info/terms' after the base, so the configured base must bring its own final slash.
    this.app.Utils.openExternalLink(`${this.app.config.Mentavia_Website}${this.app.i18n.language}${path}`);
  }

  /** Type first, then (for the e-mail form) the fields, then the conditions: one error line at a time. */
  private formReady(checkFields: boolean): boolean {
    if (this.typeStudent === null) {
      this.showError('signupTypeUserRequired');
      return false;
    }
    if (checkFields && (!this.name || !isEmailAddress(this.email) || !this.pwd)) {
      this.showError('signupErrAllRequired');
      this.app.GAnalytics.trackEvent('signup', 'error');
      return false;
    }
    if (!this.conditions) {
      this.showError('signupErrConditions');
      this.app.GAnalytics.trackEvent('signup', 'error');
      return false;
    }
    return true;
  }

  private showError(flag: FormError): void {
    this.app.ui.hideLoading();
    // Setting one flag and clearing the others in the same loop is what keeps a single form error
    // visible.
    for (const name of FORM_ERRORS) this[name] = name === flag;
  }

  private async signupByEmail(
    name: string,
    email: string,
    pwd: string,
    type: AccountType,
    language: string,
  ): Promise<void> {
    let answer: string;
    try {
      answer = answerText(await this.app.Users.signup(name, email, pwd, type, language));
    } catch {
      this.failGeneric();
      return;
    }
    if (!answer) {
      this.failGeneric();
      return;
    }
    // This test has to precede the token handling, because '-1' is a non-empty string and would
    // otherwise be stored as a session.
    if (answer === '-1') {
      this.showError('signupUserAlreadyExists');
      return;
    }
    this.app.GAnalytics.trackEvent('signup', 'success');
    let token = answer;
    if (type === AccountType.Tutor) {
      // A tutor's answer carries two values: 'abc|42' gives token 'abc' and user id '42'. Without
      // a bar the whole answer stays the token and no pop-up is scheduled.
      const parts = answer.split('|');
      if (parts.length >= 2) {
        const [first = '', userId = ''] = parts;
        token = first;
        // Opens over whatever screen shows by then, normally the one the visitor came from.
        setTimeout(() => void this.showCompleteProfile(first, userId), COMPLETE_PROFILE_DELAY_MS);
      } else {
        this.app.GAnalytics.trackEvent('signup', 'error');
      }
    }
    try {
      // Awaited before leaving, so the next screen opens with the session already stored.
      await this.app.Users.setLoginData(email, token, type);
    } catch {
      this.failGeneric();
      return;
    }
    this.app.ui.hideLoading();
    leaveBackOrSearch(this.app);
  }

  private failGeneric(): void {
    this.showError('signupErrGeneric');
    this.app.GAnalytics.trackEvent('signup', 'error');
    void this.app.Users.logout();
  }

  /** Whichever button closes it, the tutor site opens, logged in, on the profile to complete. */
  private async showCompleteProfile(token: string, userId: string): Promise<void> {
    const { t } = this.app.i18n;
    await this.app.ui.popup({
      message: t('complete_signup_description'),
      buttons: [{ text: t('go_to_web'), positive: true }],
      closeLabel: t('close'),
    });
    const address = `${this.app.config.Mentavia_my_Website}login?al_app=${token}|${userId}|tutor/profile`;
    // encodeURI escapes the bars as %7C but leaves the slash, question mark and equals sign that
    // structure the address.
    this.app.Utils.openExternalLink(encodeURI(address));
  }

  private onFacebookReport(report: FacebookLoginReport): void {
    this.loadingFacebook = false;
    const isTutor = this.typeStudent === AccountType.Tutor;
    // isTutor is fixed before the profile request starts, so a later change of type cannot alter
    // the sign-up under way.
    this.social.takeFacebookReport(
      report,
      (accessToken) => void this.social.finish(() => this.signupByFacebook(accessToken, isTutor)),
    );
  }

  private async signupByFacebook(accessToken: string, isTutor: boolean): Promise<SocialResult> {
    const social = this.app.platform.social;
    if (!social) throw new Error('No social log-in facility');
    const profile: FacebookProfile = await social.facebookApi('/me', FACEBOOK_PROFILE_FIELDS, accessToken);
    const account: SocialAccount = {
      name: text(profile.name) ?? '',
      email: text(profile.email) ?? '',
      password: this.app.config.SocialSignupPassword,
      locale: text(profile.locale) || undefined,
      isTutor,
      URLPicture: pictureAddress(profile.picture),
    };
    // The account type selects the endpoint here, whereas the Google route passes it as an
    // argument.
    const reply = isTutor ? await this.app.Users.signupTutorFB(account) : await this.app.Users.signupFB(account);
    return sessionOf(answerText(reply), account.email);
  }

  private async signupByGoogle(account: SocialAccount, type: AccountType): Promise<SocialResult> {
    return sessionOf(answerText(await this.app.Users.signUpGoogle(account, type)), account.email);
  }

  private showSocialError(text: string): void {
    this.signupErrConditions = false;
    this.signupTypeUserRequired = false;
    this.signupUserAlreadyExists = false;
    this.errSignupFB = true;
    this.socialErrorText = text;
  }
}
