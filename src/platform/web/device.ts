// Device facts in a browser; the version comes from the build.
import type { DeviceInfo } from '../types';

export function webDevice(): DeviceInfo {
  return {
    preferredLanguage: async () => {
      if (!navigator.language) throw new Error('No browser language');
      return navigator.language;
    },
    timeZoneName: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    timeZoneOffset: (at = new Date()) => at.getTimezoneOffset(),
    windowHeight: () => window.innerHeight,
    platformKind: () => 0,
    appVersion: async () => __APP_VERSION__,
  };
}
