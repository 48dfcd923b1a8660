// Device facts on a phone, through the Device and App plugins.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformKind } from '../types';

export async function nativeDevice(): Promise<DeviceInfo> {
  // A failed lookup becomes null, so the function still resolves and the kind below falls back to
  // 0.
  const info = await Device.getInfo().catch(() => null);
  // Settled once and kept in the closure, which lets platformKind answer without a promise.
  const kind: PlatformKind = info?.platform === 'android' ? 1 : info?.platform === 'ios' ? 2 : 0;
  return {
    preferredLanguage: async () => (await Device.getLanguageTag()).value,
    timeZoneName: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    // Minutes, positive west of UTC: a phone at UTC+2 gives -120.
    timeZoneOffset: (at = new Date()) => at.getTimezoneOffset(),
    windowHeight: () => window.innerHeight,
    platformKind: () => kind,
    appVersion: async () => (await App.getInfo()).version,
  };
}
