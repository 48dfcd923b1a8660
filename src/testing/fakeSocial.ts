// A social log-in facility for tests: records what was asked and lets the test answer each window.
import type {
  FacebookLoginReport,
  FacebookProfile,
  GoogleAccount,
  GoogleSignInOptions,
  SocialLoginFacility,
} from '../platform/types';

interface Deferred<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export class FakeSocial implements SocialLoginFacility {
  initialisedWith: string[] = [];
  facebookScopes: string[] = [];
  profileRequests: { path: string; fields: string; accessToken: string }[] = [];
  googleSignIns: GoogleSignInOptions[] = [];
  googleSignOuts = 0;
  /** What the next profile requests answer; an Error fails them. */
  profile: FacebookProfile | Error = {};
  /** Makes the sign-out fail. */
  signOutFails = false;
  private facebookWindow: Deferred<FacebookLoginReport> | null = null;
  private googleWindow: Deferred<GoogleAccount> | null = null;

  facebookInit(appId: string): void {
    this.initialisedWith.push(appId);
  }

  facebookLogin(scope: string): Promise<FacebookLoginReport> {
    this.facebookScopes.push(scope);
    return new Promise((resolve, reject) => {
      this.facebookWindow = { resolve, reject };
    });
  }

  async facebookApi(path: string, fields: string, accessToken: string): Promise<FacebookProfile> {
    this.profileRequests.push({ path, fields, accessToken });
    if (this.profile instanceof Error) throw this.profile;
    return this.profile;
  }

  async googleLogout(): Promise<void> {
    this.googleSignOuts++;
    if (this.signOutFails) throw new Error('sign-out failed');
  }

  googleLogin(options: GoogleSignInOptions): Promise<GoogleAccount> {
    this.googleSignIns.push(options);
    return new Promise((resolve, reject) => {
      this.googleWindow = { resolve, reject };
    });
  }

  /** The Facebook window reports. */
  reportFacebook(report: FacebookLoginReport): void {
    if (!this.facebookWindow) throw new Error('No Facebook window is open');
    this.facebookWindow.resolve(report);
    this.facebookWindow = null;
  }

  /** The Google window answers with an account, or fails with an error code. */
  answerGoogle(answer: GoogleAccount | { code: unknown }): void {
    if (!this.googleWindow) throw new Error('No Google window is open');
    if ('idToken' in answer) this.googleWindow.resolve(answer);
    else this.googleWindow.reject(answer);
    this.googleWindow = null;
  }
}

export const connected = (accessToken: string): FacebookLoginReport => ({
  status: 'connected',
  authResponse: { accessToken },
});
