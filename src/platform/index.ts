// Picks the device facilities: Capacitor's plugins inside the native shell, the browser's otherwise. Only
// the chosen set is loaded.
import { Capacitor } from '@capacitor/core';
import type { Platform, SocialLoginFacility } from './types';

/**
 * Only a build made for the sandbox (VITE_SANDBOX=1, set by `npm start`, `npm run dev` and the journeys) signs
 * in through the sandbox's test identity pages; every other build uses the real providers.
 */
export function usesSandboxSignIn(env: Record<string, unknown>): boolean {
  return env.VITE_SANDBOX === '1';
}

async function socialFacility(): Promise<SocialLoginFacility> {
  if (usesSandboxSignIn(import.meta.env)) return (await import('./sandbox/social')).browserSandboxSocial();
  return (await import('./shared/socialLogin')).pluginSocialLogin();
}

export async function selectPlatform(): Promise<Platform> {
  const social = socialFacility();
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatform } = await import('./capacitor');
    return { ...(await capacitorPlatform()), social: await social };
  }
  return { ...(await import('./web')).webPlatform(), social: await social };
}
