// Connection status in a browser: navigator.onLine and its online and offline events.
import type { NetworkFacility } from '../types';

export function webNetwork(win: Window = window): NetworkFacility {
  return {
    isOnline: () => win.navigator.onLine,
    onStatusChange(handler) {
      const online = () => handler(true);
      const offline = () => handler(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}
