// Audio and video calls through the browser engine's WebRTC.
import type { PeerCallFacility } from '../types';

export function webRtcPeerCall(): PeerCallFacility | undefined {
  if (typeof RTCPeerConnection === 'undefined' || !navigator.mediaDevices) return undefined;
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config),
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  };
}
