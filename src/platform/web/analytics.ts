// Analytics in a browser: the Firebase plugin's web part when the build names a Firebase web app, loaded once
// the first screen is up; otherwise (the sandbox build) the sandbox's own collector.
import type { FirebaseOptions } from 'firebase/app';
import { SANDBOX_ANALYTICS_PATH, sandboxAnalytics } from '../sandbox/analytics';
import { firebaseAnalytics } from '../shared/firebaseAnalytics';
import type { AnalyticsFacility } from '../types';

/** The Firebase web app's settings from `VITE_FIREBASE_WEB_CONFIG` (JSON), or null when unset or unreadable. */
export function firebaseWebOptions(text: unknown): FirebaseOptions | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const options: unknown = JSON.parse(text);
    return options && typeof options === 'object' && 'appId' in options ? (options as FirebaseOptions) : null;
  } catch {
    return null;
  }
}

/** After the page has loaded and the browser is idle: the analytics code never competes with the first screen. */
export function afterFirstScreen(start: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => start()) : setTimeout(start, 1);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

export function webAnalytics(fetcher: typeof fetch): AnalyticsFacility {
  const options = firebaseWebOptions(import.meta.env.VITE_FIREBASE_WEB_CONFIG);
  if (!options) return sandboxAnalytics(fetcher, new URL(SANDBOX_ANALYTICS_PATH, window.location.origin).toString());
  return firebaseAnalytics({
    async load() {
      const [{ initializeApp }, { FirebaseAnalytics }] = await Promise.all([
        import('firebase/app'),
        import('@capacitor-firebase/analytics'),
      ]);
      initializeApp(options);
      return FirebaseAnalytics;
    },
    scheduleLoad: afterFirstScreen,
    allowDebug: import.meta.env.DEV,
  });
}
