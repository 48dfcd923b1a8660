// The single owner of the log-in: the session token (local table `user` plus a memory copy), the current
// profile, and every user-related server operation.
import { makeAutoObservable, runInAction } from 'mobx';
import type { DeviceInfo, PlatformKind } from '../platform/types';
import type { Translator } from '../translations';
import type { DB } from './DB';
import type { SettingKey } from './settings';
import { ApiError, type Fields, type Transport } from './http';
import { AccountType, type RatingAction } from './codes';
import { isRecord, textReply } from './decode';
import { InFlight } from './inFlight';
import {
  toAppRating,
  toGoogleLoginReply,
  toLoginReply,
  toProfile,
  toSavedReply,
  type AppRatingState,
  type GoogleLoginReply,
  type LoginReply,
  type ProfileRecord,
  type SavedReply,
} from './userReplies';

export type { AppRatingState, GoogleLoginReply, LoginReply, ProfileRecord, SavedReply } from './userReplies';

/** The account record the social sign-ups send. */
export interface SocialAccount {
  name: string;
  email: string;
  password: string;
  locale?: string;
  isTutor: boolean;
  URLPicture: string;
  token?: string;
}

export interface UsersDeps {
  db: DB;
  http: Transport;
  i18n: Translator;
  device: Pick<DeviceInfo, 'appVersion'>;
  utils: {
    getLS<T>(key: string, fallback: T): string | T;
    setLS(key: string, value: unknown): void;
    setCurrency(id: number | string): void;
    getDeviceType(): PlatformKind;
  };
  analytics: { setUser(uid: string | number): void };
  now?: () => number;
}

export const PROFILE_FRESH_MS = 60000;
/** How long a log-out waits for the server before the device goes on alone (the server is told later). */
export const LOGOUT_WAIT_MS = 10000;
const REGISTRATION_PENDING = 'device_registration_pending' satisfies SettingKey;
const SESSION_STORED = 'session_stored' satisfies SettingKey;
/** Session tokens are printable text without spaces, quotes or markup. */
const SESSION_TOKEN = /^[\w.~+/=-]{1,512}$/;

export class Users {
  currentUser: ProfileRecord | null = null;
  private cachedToken = '';
  private readonly pendingRetry = new InFlight<void>();
  private readonly pendingEnsure = new InFlight<void>();
  /** The reply the current profile was made from: one reply shared by two callers is applied once. */
  private appliedReply: ProfileRecord | null = null;
  /** The stored token being read: callers asking meanwhile share the one statement. */
  private readonly tokenRead = new InFlight<string>();
  /** The full profile on its way, keyed by the session it was asked for. */
  private readonly pendingProfile = new InFlight<ProfileRecord | null>();

  constructor(private readonly deps: UsersDeps) {
    makeAutoObservable<
      Users,
      'deps' | 'cachedToken' | 'pendingRetry' | 'pendingEnsure' | 'pendingProfile' | 'tokenRead' | 'appliedReply'
    >(
      this,
      {
        deps: false,
        cachedToken: false,
        pendingRetry: false,
        pendingEnsure: false,
        pendingProfile: false,
        tokenRead: false,
        appliedReply: false,
      },
      { autoBind: true },
    );
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The push registration id, undefined when none is stored (the field is then left out). */
  private deviceId(): string | undefined {
    return String(this.deps.utils.getLS('device_id', '')) || undefined;
  }

  // ---- Log-in, sign-up and recovery (no token)

  async login(email: string, password: string): Promise<LoginReply | null> {
    return toLoginReply(
      await this.deps.http.request('user/lv2app', { method: 'POST', fields: { e: email, p: password } }),
    );
  }

  async loginFB(accessToken: string): Promise<LoginReply | null> {
    return toLoginReply(await this.deps.http.request('user/lv2fapp', { method: 'POST', fields: { t: accessToken } }));
  }

  async loginGoogle(idToken: string): Promise<GoogleLoginReply | null> {
    const reply = await this.deps.http.request('user/SigninByGooglePlusFromApp', {
      method: 'POST',
      fields: { token: idToken },
    });
    return toGoogleLoginReply(reply);
  }

  /** True only when the server answers true: Google log-in and sign-up are offered. */
  async IsGooglePlusAuthActive(): Promise<boolean> {
    return (await this.deps.http.request('user/IsGooglePlusAuthActive', { method: 'GET' })) === true;
  }

  /** The new session token ("token|user id" for a tutor), or "-1" when the address is already registered. */
  signup(name: string, email: string, password: string, type: AccountType, language: string): Promise<string | null> {
    return this.textRequest('user/caapp', { n: name, e: email, p: password, t: type, l: language });
  }

  signupFB(account: SocialAccount): Promise<string | null> {
    return this.textRequest('user/sfapp', { d: { ...account } });
  }

  signupTutorFB(account: SocialAccount): Promise<string | null> {
    return this.textRequest('user/sftapp', { d: { ...account } });
  }

  signUpGoogle(account: SocialAccount, type: AccountType): Promise<string | null> {
    const path =
      type === AccountType.Tutor ? 'user/TutorSignupByGooglePlusFromApp' : 'user/StudentSignupByGooglePlusFromApp';
    return this.textRequest(path, { ...account });
  }

  sendPassword(email: string): Promise<string | null> {
    return this.textRequest('user/rp', { e: email });
  }

  /** These replies are tokens or words: a token made of digits must not turn into a number. */
  private async textRequest(path: string, fields: Fields): Promise<string | null> {
    return textReply(await this.deps.http.request(path, { method: 'POST', fields, parse: 'text' }));
  }

  // ---- Session

  async getToken(): Promise<string> {
    if (this.cachedToken) return this.cachedToken;
    // A session whose log-out the server has not confirmed is no session: it is only kept to retry that.
    if (this.logoutPending()) {
      void this.retryPendingLogout();
      return '';
    }
    // Start-up's first steps all ask before the database has answered the first of them.
    const token = await this.tokenRead.share(() => this.storedToken());
    if (token) this.cachedToken = token;
    this.noteSession(this.cachedToken !== '');
    return this.cachedToken;
  }

  private noteSession(stored: boolean): void {
    const flag = stored ? '1' : '0';
    if (this.deps.utils.getLS(SESSION_STORED, '') !== flag) this.deps.utils.setLS(SESSION_STORED, flag);
  }

  private async storedToken(): Promise<string> {
    // A first start's session check (the guest's first screen waits for it) need not wait for the engine.
    if (!(await this.deps.db.mayHoldRows())) return '';
    const result = await this.deps.db.query('SELECT token FROM user LIMIT 1');
    const row = this.deps.db.fetch(result, '');
    return isRecord(row) && typeof row.token === 'string' ? row.token : '';
  }

  saveToken(email: string, token: string, isStudent: boolean | number) {
    return this.deps.db.query('INSERT INTO user(email, token, isStudent) VALUES(?,?,?)', [
      email,
      token,
      isStudent ? 1 : 0,
    ]);
  }

  /** Drops the stored session; a log-out still waiting for the server keeps its row until it is confirmed. */
  async removeToken(): Promise<void> {
    if (this.logoutPending()) {
      this.cachedToken = '';
      return;
    }
    await this.eraseSession();
  }

  private async eraseSession(): Promise<void> {
    await this.deps.db.query('DELETE FROM user');
    this.cachedToken = '';
    this.noteSession(false);
  }

  async setUserLogged(email: string, token: string, isStudent: boolean | number): Promise<string> {
    // The new log-in replaces the stored row: an unconfirmed log-out gets its last try first.
    if (this.logoutPending()) await this.retryPendingLogout();
    await this.eraseSession();
    this.deps.utils.setLS('logout_pending', '');
    const result = await this.saveToken(email, token, isStudent);
    if (result.rowsAffected < 1) return '';
    this.cachedToken = token;
    this.noteSession(true);
    return token;
  }

  /**
   * Stores a new session and registers the device for it. Fails only when the session could not be stored:
   * the registration is best effort, since the user is logged in either way.
   */
  async setLoginData(email: string, token: string, isStudent: boolean | number): Promise<void> {
    // A garbled reply would otherwise be kept as the session and sent as a header.
    if (!SESSION_TOKEN.test(token)) throw new Error('The server sent no session token');
    const stored = await this.setUserLogged(email, token, isStudent);
    if (!stored) throw new Error('The session could not be stored');
    setTimeout(() => void this.setAppVersion(), 1000);
    await this.registerDevice(stored);
  }

  /** At start: a device registration that failed after a log-in is sent again for the stored session. */
  async retryDeviceRegistration(): Promise<void> {
    if (this.deps.utils.getLS(REGISTRATION_PENDING, '') === '') return;
    const token = await this.getToken();
    if (token) await this.registerDevice(token);
    else this.deps.utils.setLS(REGISTRATION_PENDING, '');
  }

  private async registerDevice(token: string): Promise<void> {
    try {
      await this.setNewToken(token, this.deviceId());
      this.deps.utils.setLS(REGISTRATION_PENDING, '');
    } catch {
      this.deps.utils.setLS(REGISTRATION_PENDING, '1');
    }
  }

  /** Whether a session token is stored; rejects when the local database cannot be read. */
  async hasToken(): Promise<boolean> {
    return (await this.getToken()) !== '';
  }

  /**
   * Without a current profile, loads the menu's one; a server that no longer knows the token logs the user
   * out on this device. Never rejects: callers start it in the background, tests await it.
   */
  ensureProfile(): Promise<void> {
    if (this.currentUser) return Promise.resolve();
    // Start-up, the first screen and the version report each ask while the profile is on its way: one request.
    return this.pendingEnsure.share(() =>
      this.refreshProfile({ menu: true }).then(
        (profile) => (profile ? undefined : this.removeToken().catch(() => undefined)),
        () => undefined,
      ),
    );
  }

  /**
   * The session check under its usual name: false without a token; with `force` and no profile yet, starts
   * loading one and answers true; otherwise true when `soft` or a profile is loaded.
   */
  async isLogged(soft = false, force = false): Promise<boolean> {
    if (!(await this.hasToken())) return false;
    if (force && !this.currentUser) {
      void this.ensureProfile();
      return true;
    }
    return soft || this.currentUser !== null;
  }

  /** True when the current profile is missing or older than `maxAgeMs`. */
  isProfileStale(maxAgeMs = PROFILE_FRESH_MS): boolean {
    const stamp = this.currentUser?.LastRequested;
    return !stamp || this.now() - stamp > maxAgeMs;
  }

  /**
   * Fetches the profile (the menu's short one with `menu`) unless the current one is younger than `maxAgeMs`,
   * stamps it with the time of the fetch and applies it. Null: the server no longer answers with a profile.
   */
  async refreshProfile(
    options: { maxAgeMs?: number; menu?: boolean; isStudent?: boolean } = {},
  ): Promise<ProfileRecord | null> {
    if (options.maxAgeMs !== undefined && !this.isProfileStale(options.maxAgeMs)) return this.currentUser;
    const profile = options.menu ? await this.getProfileMenu(true) : await this.getProfile(true);
    if (!profile) return null;
    return this.applyFetchedProfile(
      options.isStudent === undefined ? profile : { ...profile, IsStudent: options.isStudent },
    );
  }

  /** Stamps a profile just fetched from the server with the time and makes it the current one. */
  applyFetchedProfile(profile: ProfileRecord): ProfileRecord {
    // Start-up's two callers of one shared request: the language, currency and analytics id are set once.
    if (profile === this.appliedReply && this.currentUser) return this.currentUser;
    const stamped: ProfileRecord = { ...profile, LastRequested: this.now() };
    this.setCurrentUser(stamped);
    this.appliedReply = profile;
    return stamped;
  }

  setCurrentUser(profile: ProfileRecord): void {
    this.currentUser = profile;
    if (profile.Uid !== undefined && profile.Uid !== null) this.deps.analytics.setUser(profile.Uid);
    if (profile.Language) {
      void this.deps.i18n.setLanguage(profile.Language);
      this.deps.utils.setLS('app_language', profile.Language);
    }
    if (profile.CurrencyId !== undefined && profile.CurrencyId !== null)
      this.deps.utils.setCurrency(profile.CurrencyId);
  }

  /**
   * Ends the session on the server and then on the device. Never fails: when the server cannot be reached
   * the device is logged out at once and the server is told at the next start.
   */
  async logout(): Promise<void> {
    let token = '';
    try {
      token = await this.getToken();
    } catch {
      console.error('Error on login');
    }
    runInAction(() => {
      this.currentUser = null;
    });
    this.cachedToken = '';
    if (!token) {
      await this.removeToken().catch(() => undefined);
      return;
    }
    // Marked before the request, so that a log-out cut short by closing the app is retried too.
    this.deps.utils.setLS('logout_pending', '1');
    this.noteSession(false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)));
    await Promise.race([this.endServerSession(token), waited]);
    clearTimeout(timer);
  }

  /** A log-out the server has not confirmed yet is sent again; only its answer lets the device forget it. */
  retryPendingLogout(): Promise<void> {
    return this.pendingRetry.share(() =>
      this.storedToken()
        .then((token) => this.endServerSession(token))
        .catch(() => undefined),
    );
  }

  private logoutPending(): boolean {
    return this.deps.utils.getLS('logout_pending', '') === '1';
  }

  /** Tells the server; once it has answered (or the session was already over) the stored row goes. */
  private async endServerSession(token: string): Promise<void> {
    if (token) {
      try {
        await this.deps.http.request('user/sdlapp', {
          method: 'POST',
          token: { value: token },
          fields: { did: this.deviceId(), l: false },
        });
      } catch (error) {
        const ended = error instanceof ApiError && error.status === 401;
        if (!ended) return;
      }
    }
    try {
      await this.eraseSession();
    } catch {
      return;
    }
    this.deps.utils.setLS('logout_pending', '');
  }

  /** The server refused the stored token on an operation that needs it: the session is over on the device. */
  sessionEnded(): void {
    runInAction(() => {
      this.currentUser = null;
    });
    this.cachedToken = '';
    this.removeToken().catch(() => undefined);
  }

  // ---- Profile and device

  /** A reply that is no profile record fails: only an empty one means the server has forgotten the token. */
  getProfile(force: boolean): Promise<ProfileRecord | null> {
    if (!force && this.currentUser) return Promise.resolve(this.currentUser);
    // Start-up and its first screen both ask while the first request is on its way: both get its answer. A
    // new log-in asks again.
    return this.pendingProfile.share(() => this.requestProfile(), this.cachedToken);
  }

  private async requestProfile(): Promise<ProfileRecord | null> {
    const fields = { did: this.deviceId() };
    return toProfile(await this.deps.http.request('user/gpapp', { method: 'GET', token: 'required', fields }));
  }

  async getProfileMenu(force: boolean): Promise<ProfileRecord | null> {
    if (!force && this.currentUser) return this.currentUser;
    return toProfile(await this.deps.http.request('user/gpappm', { method: 'GET', token: 'required' }));
  }

  setNewToken(token: string, deviceId: string | undefined, previousDeviceId?: string): Promise<unknown> {
    return this.deps.http.request('user/sdidapp', {
      method: 'POST',
      token: { value: token },
      fields: { did: deviceId, t: this.deps.utils.getDeviceType(), odid: previousDeviceId || undefined },
    });
  }

  ChangePhoto(fileUri: string, fileName: string): Promise<{ response: string } | null> {
    return this.deps.http.upload('user/uppapp', { uri: fileUri, name: fileName });
  }

  async setAppVersion(): Promise<void> {
    const versionOf = this.deps.device.appVersion;
    if (!versionOf) return;
    try {
      if (await this.hasToken().catch(() => false)) void this.ensureProfile();
      const version = await versionOf();
      const token = await this.getToken();
      if (!token) return;
      await this.deps.http.request('user/svapp', {
        method: 'POST',
        token: 'required',
        fields: { v: version, t: this.deps.utils.getDeviceType() },
      });
    } catch {
      // The version report is best effort.
    }
  }

  setUserLanguage(code: string): void {
    if (!code) return;
    this.deps.http
      .request('user/sulapp', { method: 'POST', token: 'required', fields: { l: code } })
      .catch(() => undefined);
  }

  async setLanguageAndCurrency(language: string, currencyId: number | string): Promise<SavedReply | null> {
    const token = await this.getToken();
    if (!token) return { Success: 1 };
    const reply = await this.deps.http.request('user/clangcurr', {
      method: 'POST',
      token: 'required',
      fields: { l: language, c: currencyId },
    });
    return toSavedReply(reply);
  }

  async getAppRating(): Promise<AppRatingState | null> {
    return toAppRating(await this.deps.http.request('user/gappre', { method: 'GET', token: 'required' }));
  }

  /** `smr` is left out when not given. */
  setAppRating(action: RatingAction, showingReminder?: boolean): Promise<unknown> {
    return this.deps.http.request('user/sappr', {
      method: 'POST',
      token: 'required',
      fields: { a: action, smr: showingReminder },
    });
  }
}
