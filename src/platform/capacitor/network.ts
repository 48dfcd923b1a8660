// Connection status on a phone from the Network plugin; until its first answer the device counts as online.
import { Network } from '@capacitor/network';
import type { NetworkFacility } from '../types';

export function nativeNetwork(): NetworkFacility {
  let online = true;
  const handlers = new Set<(online: boolean) => void>();
  const report = (connected: boolean) => {
    if (connected === online) return;
    online = connected;
    for (const handler of [...handlers]) handler(connected);
  };
  Network.getStatus()
    .then((status) => report(status.connected))
    .catch(() => undefined);
  void Network.addListener('networkStatusChange', (status) => report(status.connected));
  return {
    isOnline: () => online,
    onStatusChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
