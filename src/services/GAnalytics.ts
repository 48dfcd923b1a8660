// Usage reports to the platform's analytics facility. Analytics never affects the app: without the facility,
// or before tracking has started, every call does nothing, and the facility's own failures are swallowed.
import type { AnalyticsFacility } from '../platform/types';

const DISPATCH_PERIOD_SECONDS = 30;
const PREFIX = 'app_';

export type AnalyticsUserId = number | string;

export class GAnalytics {
  private on = false;
  private userSet = false;

  constructor(
    private readonly facility: AnalyticsFacility | undefined,
    private readonly trackingId: string,
  ) {}

  /** Runs a facility call only while tracking is on; the facility must never make a caller fail. */
  private report(call: (facility: AnalyticsFacility) => void): void {
    if (!this.on || !this.facility) return;
    try {
      call(this.facility);
    } catch (error) {
      console.warn('Analytics call failed', error);
    }
  }

  startTracking(): void {
    if (this.on || !this.facility) return;
    this.on = true;
    this.report((facility) => {
      facility.startTracker(this.trackingId, DISPATCH_PERIOD_SECONDS);
      facility.debugMode();
    });
  }

  /** Records a screen view; the first profile with a `Uid` also sets the user id. */
  trackView(name: string, profile?: { Uid?: AnalyticsUserId | null } | null): void {
    this.report((facility) => facility.trackView(name));
    const uid = profile?.Uid;
    if (!this.userSet && uid !== undefined && uid !== null && uid !== '') this.setUser(uid);
  }

  trackEvent(category: string, action: string): void {
    this.report((facility) => facility.trackEvent(PREFIX + category, PREFIX + action));
  }

  setUser(uid: AnalyticsUserId): void {
    this.report((facility) => {
      this.userSet = true;
      facility.setUserId(String(uid));
    });
  }

  addTransaction(bookingId: AnalyticsUserId, amount: number): void {
    this.report((facility) =>
      facility.addTransaction({
        id: String(bookingId),
        affiliation: '',
        revenue: amount,
        tax: 0,
        shipping: 0,
        currency: 'EUR',
      }),
    );
  }
}
