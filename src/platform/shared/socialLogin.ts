// Facebook and Google sign-in through @capgo/capacitor-social-login: the native SDKs on the phone, and on the
// web the providers' own sign-in (Google Identity Services, the Facebook JavaScript SDK) that the plugin loads.
import { SocialLogin } from '@capgo/capacitor-social-login';
import { GOOGLE_SIGN_IN_CANCELLED, type FacebookProfile, type SocialLoginFacility } from '../types';

/** The parts of the plugin this facility uses, so tests can stand in for it. */
export type SocialLoginPlugin = Pick<typeof SocialLogin, 'initialize' | 'login' | 'logout' | 'providerSpecificCall'>;

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

function listOf(text: string, separator: RegExp): string[] {
  return text
    .split(separator)
    .map((part) => part.trim())
    .filter(Boolean);
}

export function pluginSocialLogin(plugin: SocialLoginPlugin = SocialLogin): SocialLoginFacility {
  let facebookReady: Promise<void> | null = null;
  // The log-in and the sign-up screens use distinct Google client ids: the plugin is set up again on a change.
  let googleClientId = '';
  let googleReady: Promise<void> = Promise.resolve();

  const google = (webClientId: string): Promise<void> => {
    if (webClientId !== googleClientId) {
      googleClientId = webClientId;
      googleReady = plugin.initialize({ google: { webClientId, mode: 'online' } });
    }
    return googleReady;
  };

  return {
    facebookInit(appId, clientToken) {
      // Android refuses to set up Facebook without a client token; the browser's SDK ignores it.
      facebookReady = plugin.initialize({ facebook: { appId, clientToken } });
      facebookReady.catch(() => undefined);
    },

    async facebookLogin(scope) {
      try {
        await facebookReady;
        const { result } = await plugin.login({
          provider: 'facebook',
          options: { permissions: listOf(scope, /,/) },
        });
        const accessToken = result.accessToken?.token;
        return accessToken ? { status: 'connected', authResponse: { accessToken } } : { status: 'unknown' };
      } catch (error) {
        // A closed dialog is the user declining, not a failure to report.
        return { status: isCancellation(error) ? 'not_authorized' : 'unknown' };
      }
    },

    async facebookApi(_path, fields): Promise<FacebookProfile> {
      await facebookReady;
      const { profile } = await plugin.providerSpecificCall({
        call: 'facebook#getProfile',
        options: { fields: listOf(fields, /,/) },
      });
      return profile;
    },

    // Nothing remembered is nothing to forget: a failed sign-out must not block the next sign-in.
    googleLogout: () => plugin.logout({ provider: 'google' }).catch(() => undefined),

    async googleLogin(options) {
      let idToken: string | null = null;
      let profile: { name?: string | null; email?: string | null; imageUrl?: string | null } = {};
      try {
        await google(options.webClientId);
        const { result } = await plugin.login({
          provider: 'google',
          options: { scopes: listOf(options.scopes, /\s+/) },
        });
        if (result.responseType === 'online') {
          idToken = result.idToken;
          profile = result.profile;
        }
      } catch (error) {
        throw { code: isCancellation(error) ? GOOGLE_SIGN_IN_CANCELLED : 'sign_in_failed' };
      }
      if (!idToken) throw { code: 'no_id_token' };
      return {
        idToken,
        displayName: profile.name ?? undefined,
        email: profile.email ?? undefined,
        imageUrl: profile.imageUrl ?? undefined,
      };
    },
  };
}
