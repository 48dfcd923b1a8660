// The analytics facility over the Firebase Analytics plugin, natively or through its web part. The plugin is
// loaded when the facility is told to, and calls made before it arrives wait for it; the plugin's failures are
// swallowed, so analytics never holds up or breaks a screen.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsFacility } from '../types';

export interface FirebaseAnalyticsOptions {
  load(): Promise<FirebaseAnalyticsPlugin>;
  /** Runs `start` when the plugin should be loaded: at once natively, after the first screen on the web. */
  scheduleLoad(start: () => void): void;
  /** Honour the debug-mode request (development builds): events then carry `debug_mode`. */
  allowDebug: boolean;
}

type Call = (plugin: FirebaseAnalyticsPlugin) => Promise<unknown>;

/** Event names allow letters, digits and underscores, 40 at most, starting with a letter. */
export function firebaseEventName(category: string): string {
  const name = category.replace(/[^A-Za-z0-9_]/g, '_').slice(0, 40);
  return /^[A-Za-z]/.test(name) ? name : `e_${name}`.slice(0, 40);
}

export function firebaseAnalytics(options: FirebaseAnalyticsOptions): AnalyticsFacility {
  let plugin: Promise<FirebaseAnalyticsPlugin | null> | null = null;
  let debug = false;
  const loadOnce = () => {
    plugin ??= options.load().catch((error: unknown) => {
      console.warn('Analytics not available', error);
      return null;
    });
    return plugin;
  };
  let scheduled: Promise<FirebaseAnalyticsPlugin | null> | null = null;
  const ready = () =>
    (scheduled ??= new Promise<FirebaseAnalyticsPlugin | null>((resolve) =>
      options.scheduleLoad(() => void loadOnce().then(resolve)),
    ));
  const run = (call: Call) => {
    void ready()
      .then((loaded) => (loaded ? call(loaded) : undefined))
      .catch((error: unknown) => console.warn('Analytics call failed', error));
  };
  const debugParams = () => (debug ? { debug_mode: true } : {});

  return {
    startTracker() {
      // The tracking identifier and the dispatch period belong to the plugin's own configuration.
      run((analytics) => analytics.setEnabled({ enabled: true }));
    },
    debugMode() {
      debug = options.allowDebug;
    },
    setUserId(id) {
      run((analytics) => analytics.setUserId({ userId: id }));
    },
    trackView(screen) {
      run((analytics) => analytics.setCurrentScreen({ screenName: screen }));
    },
    trackEvent(category, action) {
      run((analytics) =>
        analytics.logEvent({ name: firebaseEventName(category), params: { category, action, ...debugParams() } }),
      );
    },
    addTransaction(transaction) {
      run((analytics) =>
        analytics.logEvent({
          name: 'purchase',
          params: {
            transaction_id: transaction.id,
            affiliation: transaction.affiliation,
            value: transaction.revenue,
            tax: transaction.tax,
            shipping: transaction.shipping,
            currency: transaction.currency,
            ...debugParams(),
          },
        }),
      );
    },
  };
}
