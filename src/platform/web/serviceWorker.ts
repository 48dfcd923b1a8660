// Registers the worker that keeps the app shell for the next visits. Only in a build opened in a browser: the
// dev server has no worker, and the native shell carries its files with it. The caller runs it once the first
// screen has settled, so that neither its code nor its downloads compete with that screen.
import { Capacitor } from '@capacitor/core';

export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // A new version installs beside the running one and takes over on the next start, so no update event is
  // handled here.
  import('workbox-window')
    .then(({ Workbox }) => new Workbox('sw.js').register())
    .catch((error: unknown) => console.warn('The app is not kept for offline use:', error));
}
