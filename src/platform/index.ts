// Picks the device facilities: Capacitor's plugins inside the native shell, the browser's otherwise. Only
// the chosen set is loaded.
import { Capacitor } from '@capacitor/core';
import type { Platform, SocialLoginFacility } from './types';

async function socialFacility(): Promise<SocialLoginFacility> {
  // Only a build made for the sandbox (VITE_SANDBOX=1: `npm start`, `npm run dev`, the journeys) signs in through
  // its test identity pages. The setting is replaced at build time, so other builds do not even hold that code.
  if (import.meta.env.VITE_SANDBOX === '1') return (await import('./sandbox/social')).browserSandboxSocial();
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
