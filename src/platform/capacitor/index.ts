// The device facilities on a phone, through the Capacitor plugins.
import { capacitorCamera } from '../shared/camera';
import { fetchFileTransfer } from '../shared/fileTransfer';
import { localPictures } from '../shared/localPictures';
import { ionicToast } from '../shared/ionicToast';
import { windowPageMessages } from '../shared/pageMessages';
import { webRtcPeerCall } from '../shared/peerCall';
import { preferencesStore } from '../shared/preferences';
import { firebaseAnalytics } from '../shared/firebaseAnalytics';
import { socketIoFacility } from '../shared/socket';
import type { Platform } from '../types';
import { nativeDevice } from './device';
import { nativeFileShare } from './fileShare';
import { nativeBrowser, nativeKeyboard, nativeSplash, nativeStatusBar } from './facilities';
import { nativeLifecycle } from './lifecycle';
import { nativeNetwork } from './network';
import { nativePush } from './push';
import { nativeSqlFacility } from './sqlite';

/**
 * Builds every facility and returns them as one object; a rejected device lookup rejects the whole
 * call, so no partial platform comes out. Call it once per start: each run of `nativeLifecycle()`
 * registers another back-button listener.
 */
export async function capacitorPlatform(): Promise<Platform> {
  // A browser's fetch throws when called with a foreign receiver, as in `platform.fetch(...)`,
  // hence the bind.
  const fetcher = globalThis.fetch.bind(globalThis);
  // What the camera makes, the upload reads.
  const pictures = localPictures();
  // Awaited before the object is built because the status bar needs `platformKind()` while it is
  // being created.
  const device = await nativeDevice();
  return {
    keyValue: preferencesStore(),
    sql: nativeSqlFacility(),
    device,
    lifecycle: nativeLifecycle(),
    network: nativeNetwork(),
    push: nativePush(),
    keyboard: nativeKeyboard(),
    statusBar: nativeStatusBar(device.platformKind()),
    splash: nativeSplash(),
    camera: capacitorCamera(pictures),
    fileTransfer: fetchFileTransfer(fetcher, pictures),
    fileShare: nativeFileShare(),
    browser: nativeBrowser(),
    socket: socketIoFacility(),
    peerCall: webRtcPeerCall(),
    toast: ionicToast(),
    pageMessages: windowPageMessages(),
    analytics: firebaseAnalytics({
      load: async () => (await import('@capacitor-firebase/analytics')).FirebaseAnalytics,
      // Runs `start` at once, within the same call, with no timer or idle wait in between.
      scheduleLoad: (start) => start(),
      allowDebug: import.meta.env.DEV,
    }),
    fetch: fetcher,
  };
}
