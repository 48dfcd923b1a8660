// The device facilities in a plain browser.
import { fetchFileTransfer } from '../shared/fileTransfer';
import { localPictures } from '../shared/localPictures';
import { ionicToast } from '../shared/ionicToast';
import { windowPageMessages } from '../shared/pageMessages';
import { webRtcPeerCall } from '../shared/peerCall';
import { preferencesStore } from '../shared/preferences';
import { socketIoFacility } from '../shared/socket';
import type { Platform } from '../types';
import { webAnalytics } from './analytics';
import { webBrowser } from './browser';
import { webDevice } from './device';
import { webFileDownload } from './fileDownload';
import { webLifecycle } from './lifecycle';
import { webPicturePicker } from './picturePicker';
import { webNetwork } from './network';
import { webSqlFacility } from './sqlite';

export function webPlatform(): Platform {
  const fetcher = globalThis.fetch.bind(globalThis);
  // What the camera makes, the upload reads.
  const pictures = localPictures();
  return {
    keyValue: preferencesStore(),
    sql: webSqlFacility(),
    device: webDevice(),
    lifecycle: webLifecycle(),
    network: webNetwork(),
    camera: webPicturePicker(pictures),
    fileTransfer: fetchFileTransfer(fetcher, pictures),
    fileShare: webFileDownload(),
    browser: webBrowser(),
    socket: socketIoFacility(),
    peerCall: webRtcPeerCall(),
    toast: ionicToast(),
    pageMessages: windowPageMessages(),
    analytics: webAnalytics(fetcher),
    fetch: fetcher,
  };
}
