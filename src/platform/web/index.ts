// The device facilities in a plain browser.
import { windowPageMessages } from '../shared/pageMessages';
import { webRtcPeerCall } from '../shared/peerCall';
import { preferencesStore } from '../shared/preferences';
import { socketIoFacility } from '../shared/socket';
import { onFirstUse } from '../loadedOnUse';
import type { Platform } from '../types';
import { webAnalytics } from './analytics';
import { webBrowser } from './browser';
import { webDevice } from './device';
import { webLifecycle } from './lifecycle';
import { webNetwork } from './network';
import { webSqlFacility } from './sqlite';

/**
 * Takes the rejection when the toast code cannot be loaded, so a missing notice does not become an
 * unhandled rejection.
 */
const ignore = (): void => undefined;

/**
 * Builds the light facilities at once and wraps the heavier ones in functions that wait for their
 * code. A failed load therefore rejects the picture, upload or share call that needed it.
 */
export function webPlatform(): Platform {
  // Bound because a browser's fetch throws when called with another object as `this`, as
  // `platform.fetch(...)` would do.
  const fetcher = globalThis.fetch.bind(globalThis);
  // No first screen takes, sends or saves a file, or shows a toast: that code comes with the first use.
  const pictureCode = onFirstUse(async () => (await import('./pictureFacilities')).webPictureFacilities(fetcher));
  const downloadCode = onFirstUse(async () => (await import('./fileDownload')).webFileDownload());
  const toastCode = onFirstUse(async () => (await import('../shared/ionicToast')).ionicToast());
  return {
    keyValue: preferencesStore(),
    sql: webSqlFacility(),
    device: webDevice(),
    lifecycle: webLifecycle(),
    network: webNetwork(),
    camera: {
      // Camera and upload must go through the same `pictureCode`: each webPictureFacilities call
      // makes its own picture store, and the upload has to find what the camera added.
      takePicture: async (source, options) => (await pictureCode.get()).camera.takePicture(source, options),
      // Nothing was taken before the code came.
      cleanup: async () => (await pictureCode.loaded())?.camera.cleanup?.(),
    },
    fileTransfer: { upload: async (request) => (await pictureCode.get()).fileTransfer.upload(request) },
    fileShare: { share: async (file) => (await downloadCode.get()).share(file) },
    browser: webBrowser(),
    socket: socketIoFacility(),
    peerCall: webRtcPeerCall(),
    toast: {
      // `ignore` covers only the load; an error thrown by `show` itself would still surface.
      show: (text, options) => void toastCode.get().then((toast) => toast.show(text, options), ignore),
    },
    pageMessages: windowPageMessages(),
    analytics: webAnalytics(fetcher),
    fetch: fetcher,
  };
}
