// App lifecycle on a phone: resume and the back button from the App plugin, network loss from Network.
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { onIonicBackButton } from '../shared/backButton';
import type { Lifecycle } from '../types';

export function nativeLifecycle(): Lifecycle {
  // With a listener of its own the plugin stops the WebView from going back by itself and hands the
  // press to Ionic's back-button queue.
  void App.addListener('backButton', () => undefined);
  return {
    onReady(handler) {
      setTimeout(handler, 0);
    },
    onResume(handler) {
      void App.addListener('resume', handler);
    },
    onOffline(handler) {
      void Network.addListener('networkStatusChange', (status) => {
        if (!status.connected) handler();
      });
    },
    onBackButton: onIonicBackButton,
    exitApp: () => void App.exitApp(),
  };
}
