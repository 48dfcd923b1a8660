// Facilities whose code comes when it is first used, so that no first screen waits for it.
import type { PushFacility, SocialLoginFacility } from './types';

/** Loaded once, when first used; a failed fetch (offline) is tried again by the next use. */
export function onFirstUse<T>(load: () => Promise<T>): { get(): Promise<T>; loaded(): Promise<T> | undefined } {
  let loading: Promise<T> | undefined;
  return {
    get: () =>
      (loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      })),
    loaded: () => loading,
  };
}

/**
 * No first screen signs in; the log-in and sign-up screens ask for the code as they open (their Facebook set-up),
 * well before a tap opens a sign-in window.
 */
export function lazySocialFacility(load: () => Promise<SocialLoginFacility>): SocialLoginFacility {
  let facility: SocialLoginFacility | undefined;
  let facebookSetUp: [appId: string, clientToken: string] | undefined;
  const code = onFirstUse(async () => {
    const loaded = await load();
    facility = loaded;
    if (facebookSetUp) loaded.facebookInit(...facebookSetUp);
    return loaded;
  });
  const ready = code.get;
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
