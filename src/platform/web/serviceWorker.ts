// Registers the worker that keeps the app shell for the next visits, once the page has loaded so that it
// never competes with the first screen. Only in a build opened in a browser: the dev server has no worker,
// and the native shell carries its files with it. Importing this module is enough.
import { Capacitor } from '@capacitor/core';

function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    // A new version installs beside the running one and takes over on the next start, so no update event
    // is handled here.
    import('workbox-window')
      .then(({ Workbox }) => new Workbox('sw.js').register())
      .catch((error: unknown) => console.warn('The app is not kept for offline use:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

registerAppShellWorker();
