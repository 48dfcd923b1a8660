// App lifecycle in a browser: ready at once, resume when a hidden tab shows again, the `offline` event, and
// the browser's back (see hashAddressBar) through the same back-button queue as a device. A browser tab
// cannot close itself, so there is no exit.
import { onIonicBackButton } from '../shared/backButton';
import type { Lifecycle } from '../types';

export function webLifecycle(): Lifecycle {
  return {
    onReady(handler) {
      setTimeout(handler, 0);
    },
    onResume(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
    onOffline(handler) {
      window.addEventListener('offline', handler);
    },
    onBackButton: onIonicBackButton,
  };
}
