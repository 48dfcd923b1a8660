// The device facilities in a plain browser.
import { capacitorCamera } from '../shared/camera';
import { fetchFileTransfer } from '../shared/fileTransfer';
import { ionicToast } from '../shared/ionicToast';
import { windowPageMessages } from '../shared/pageMessages';
import { webRtcPeerCall } from '../shared/peerCall';
import { preferencesStore } from '../shared/preferences';
import { socketIoFacility } from '../shared/socket';
import type { Platform } from '../types';
import { webAnalytics } from './analytics';
import { webBrowser } from './browser';
import { webDevice } from './device';
import { webLifecycle } from './lifecycle';
import { webSqlFacility } from './sqlite';

export function webPlatform(): Platform {
  // Browsers refuse a fetch called with another object as its this, which platform.fetch(...)
  // would do; binding it to the global object prevents that. File transfer, analytics and the
  // platform's own fetch share this one function.
  const fetcher = globalThis.fetch.bind(globalThis);
  // Facilities not listed here, such as push or social, are undefined to callers, and peerCall is
  // too when the browser lacks WebRTC or media devices.
  return {
    keyValue: preferencesStore(),
    sql: webSqlFacility(),
    device: webDevice(),
    lifecycle: webLifecycle(),
    camera: capacitorCamera(),
    fileTransfer: fetchFileTransfer(fetcher),
    browser: webBrowser(),
    socket: socketIoFacility(),
    peerCall: webRtcPeerCall(),
    toast: ionicToast(),
    pageMessages: windowPageMessages(),
    analytics: webAnalytics(fetcher),
    fetch: fetcher,
  };
}
