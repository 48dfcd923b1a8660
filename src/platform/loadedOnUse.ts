// Facilities whose code comes when it is first used, so that no first screen waits for it.
import type { PushFacility, SocialLoginFacility } from './types';

/**
 * No first screen signs in; the log-in and sign-up screens ask for the code as they open (their Facebook set-up),
 * well before a tap opens a sign-in window.
 */
export function lazySocialFacility(load: () => Promise<SocialLoginFacility>): SocialLoginFacility {
  let facility: SocialLoginFacility | undefined;
  let loading: Promise<SocialLoginFacility> | undefined;
  let facebookSetUp: [appId: string, clientToken: string] | undefined;
  const ready = (): Promise<SocialLoginFacility> => {
    if (facility) return Promise.resolve(facility);
    loading ??= load().then(
      (loaded) => {
        facility = loaded;
        if (facebookSetUp) loaded.facebookInit(...facebookSetUp);
        return loaded;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    facebookInit(appId, clientToken) {
      facebookSetUp = [appId, clientToken];
      if (facility) facility.facebookInit(appId, clientToken);
      else ready().catch(() => undefined);
    },
    facebookLogin: (scope) =>
      ready().then(
        (loaded) => loaded.facebookLogin(scope),
        () => ({ status: 'unknown' }),
      ),
    facebookApi: (path, fields, accessToken) => ready().then((loaded) => loaded.facebookApi(path, fields, accessToken)),
    googleLogout: () => ready().then((loaded) => loaded.googleLogout()),
    googleLogin: (options) => ready().then((loaded) => loaded.googleLogin(options)),
  };
}

export interface LazyPushOptions {
  /** Runs its argument when the page has a moment: notifications wait for the first screen anyway. */
  whenIdle(run: () => void): void;
  /** Pause before a failed fetch of the code is tried again. */
  retryMs: number;
}

/** Push whose code is fetched once the page is idle, and fetched again until it arrives. */
export function lazyPushFacility(load: () => Promise<PushFacility>, options: LazyPushOptions): PushFacility {
  let facility: PushFacility | undefined;
  return {
    init(pushOptions, onRegistration, onNotification) {
      const attempt = (): void => {
        load().then(
          (loaded) => {
            facility = loaded;
            loaded.init(pushOptions, onRegistration, onNotification);
          },
          () => setTimeout(() => options.whenIdle(attempt), options.retryMs),
        );
      };
      options.whenIdle(attempt);
    },
    finish: () => facility?.finish(),
  };
}
