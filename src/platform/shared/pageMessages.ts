// Messages posted to the app's window, in a browser and in the phone's WebView alike.
import type { PageMessagesFacility } from '../types';

export function windowPageMessages(host: Window = window): PageMessagesFacility {
  return {
    ownOrigin: host.location.origin,
    listen(handler) {
      const onMessage = (event: MessageEvent) =>
        handler({ origin: event.origin, source: event.source, data: event.data });
      host.addEventListener('message', onMessage);
      return () => host.removeEventListener('message', onMessage);
    },
  };
}
