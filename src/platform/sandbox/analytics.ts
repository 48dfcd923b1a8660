// The sandbox build's analytics facility: every screen view, event, user id and transaction is posted to the
// sandbox, which keeps them for the journeys. Posting is fire-and-forget: a failure is never seen by a screen.
import type { AnalyticsFacility } from '../types';

/** Where the sandbox collects analytics, under its server paths. */
export const SANDBOX_ANALYTICS_PATH = '/api/analytics';

export type SandboxAnalyticsRecord =
  | { kind: 'tracker'; trackingId: string }
  | { kind: 'view'; screen: string }
  | { kind: 'event'; category: string; action: string }
  | { kind: 'user'; id: string }
  | { kind: 'transaction'; id: string; revenue: number; currency: string };

export function sandboxAnalytics(fetcher: typeof fetch, address: string): AnalyticsFacility {
  const post = (record: SandboxAnalyticsRecord) => {
    try {
      void fetcher(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(record),
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // A fetch that throws at once (blocked, no network stack) is as silent as one that fails later.
    }
  };
  return {
    startTracker: (trackingId) => post({ kind: 'tracker', trackingId }),
    debugMode: () => undefined,
    setUserId: (id) => post({ kind: 'user', id }),
    trackView: (screen) => post({ kind: 'view', screen }),
    trackEvent: (category, action) => post({ kind: 'event', category, action }),
    addTransaction: ({ id, revenue, currency }) => post({ kind: 'transaction', id, revenue, currency }),
  };
}
