// Picks the device facilities: Capacitor's plugins inside the native shell, the browser's otherwise. Only
// the chosen set is loaded.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export async function selectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const [{ capacitorPlatform }, { capacitorSocial }] = await Promise.all([
      import('./capacitor'),
      import('./capacitor/social'),
    ]);
    return { ...(await capacitorPlatform()), social: capacitorSocial() };
  }
  // In a browser the social sign-ins and push go through the sandbox's stand-ins.
  const [{ webPlatform }, { browserSandboxSocial }, { browserSandboxPush }] = await Promise.all([
    import('./web'),
    import('./sandbox/social'),
    import('./sandbox/push'),
  ]);
  return { ...webPlatform(), social: browserSandboxSocial(), push: browserSandboxPush() };
}
