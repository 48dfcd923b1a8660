// Picks the device facilities: Capacitor's plugins inside the native shell, the browser's otherwise. Only
// the chosen set is loaded.
import { Capacitor } from '@capacitor/core';
import { lazyPushFacility, lazySocialFacility } from './loadedOnUse';
import type { Platform, SocialLoginFacility } from './types';
import { webSqlFacility } from './web/sqlite';

async function socialFacility(): Promise<SocialLoginFacility> {
  // Only a build made for the sandbox (VITE_SANDBOX=1: `npm start`, `npm run dev`, the journeys) signs in through
  // its test identity pages. The setting is replaced at build time, so other builds do not even hold that code.
  if (import.meta.env.VITE_SANDBOX === '1') return (await import('./sandbox/social')).browserSandboxSocial();
  return (await import('./shared/socialLogin')).pluginSocialLogin();
}

/** In a browser, notifications arrive only from the sandbox's stream; other builds have no push there. */
function sandboxPush(): Platform['push'] {
  if (import.meta.env.VITE_SANDBOX !== '1') return undefined;
  return lazyPushFacility(async () => (await import('./sandbox/push')).browserSandboxPush(), {
    whenIdle: (run) => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
      else setTimeout(run, 500);
    },
    retryMs: 5000,
  });
}

export async function selectPlatform(): Promise<Platform> {
  const social = lazySocialFacility(socialFacility);
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import('./capacitor');
    return { ...(await capacitorPlatform()), social };
  }
  const { webPlatform } = await import('./web');
  return { ...webPlatform(), social, push: sandboxPush() };
}

/**
 * In a browser that holds the app's database, starts reading it and loading SQLite before the rest of the app
 * is built, so that the session is known sooner. The native shell's store opens fast and needs no head start.
 */
export function prepareStoredDatabase(name: string): void {
  if (!Capacitor.isNativePlatform()) webSqlFacility()?.prepare?.(name);
}
