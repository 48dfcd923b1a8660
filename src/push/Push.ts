// Registration with the device's push service and the routing of each notification: a list refresh, a badge,
// a short notice or a navigation, by its type, by whether the app was shown and by the screen on view.
// Notifications that arrive before the first screen is chosen wait; only the last one is kept.
import type { PlatformKind, PushFacility, PushNotificationEvent, PushOptions } from '../platform/types';
import { currentDateStr, padStr } from '../services/dates';
import { isRecord } from '../services/decode';
import { checkNotificationPayload, type CheckedNotification } from './notificationPayload';

export const MESSAGE_NOTICE_MS = 2000;
export const CANCELLED_NOTICE_MS = 3000;

/** The application events Push sends and hears. */
export interface PushEvents {
  device_id_received: { data: string };
  show_notification: { data: unknown };
  newMessageByPush: { data?: { IsMine: false; Message: string; Date: string } };
  newMessageListByPush: void;
  newBookingListByPush: void;
}

export interface PushEventBus {
  on<K extends keyof PushEvents>(name: K, handler: (payload: PushEvents[K]) => void): () => void;
  emit<K extends keyof PushEvents>(name: K, ...payload: PushEvents[K] extends void ? [] : [PushEvents[K]]): void;
}

/** The screen on view, as far as routing needs it. */
export interface ShownScreen {
  name: string;
  params: Readonly<Record<string, unknown>>;
}

export interface PushDeps {
  facility?: PushFacility;
  senderId: string;
  platformKind(): PlatformKind;
  events: PushEventBus;
  utils: {
    getLS<T>(key: string, fallback: T): string | T;
    setLS(key: string, value: string): void;
    setPageNeedUpdate(page: number, flag: boolean): void;
    addBadgeMessages(n: number): number;
    addBadgeBookings(n: number): number;
  };
  users: {
    getToken(): Promise<string>;
    setNewToken(token: string, deviceId: string, previousDeviceId?: string): Promise<unknown>;
  };
  shownScreen(): ShownScreen | null;
  goToConversation(ouid: number): void;
  goToBookings(): void;
  alert(text: string): void;
  notice(text: string, durationMs: number): void;
  t(key: string): string;
}

export interface DeviceIdResult {
  deviceId: string;
}

/** On iOS the app's payload sits one level down, in `data`. */
const IOS = 2;

/** day/month/year hours:minutes in the device's time, as the cancellation texts show a class start. */
export function classStartText(start: Date): string {
  const date = `${padStr(start.getDate())}/${padStr(start.getMonth() + 1)}/${start.getFullYear()}`;
  return `${date} ${padStr(start.getHours())}:${padStr(start.getMinutes())}`;
}

export class Push {
  pushReady = false;
  lastPendingPushData: unknown = null;
  private pendingDeviceId: ((result: DeviceIdResult) => void) | null = null;
  private initialised = false;

  constructor(private readonly deps: PushDeps) {
    deps.events.on('device_id_received', ({ data }) => this.deviceIdReceived(data));
    deps.events.on('show_notification', ({ data }) => this.processNotification(data));
  }

  private options(): PushOptions {
    return {
      android: { senderID: this.deps.senderId, iconColor: '#3aac8b' },
      ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
    };
  }

  /** Resolves with the next registration id; never, on a device without push. */
  getDeviceId(): Promise<DeviceIdResult> {
    const result = new Promise<DeviceIdResult>((resolve) => (this.pendingDeviceId = resolve));
    const { facility } = this.deps;
    // The facility keeps reporting to the first listeners, so it is set up once per process.
    if (!facility || this.initialised) return result;
    this.initialised = true;
    facility.init(
      this.options(),
      ({ registrationId }) => this.deps.events.emit('device_id_received', { data: registrationId }),
      (notification) => {
        try {
          this.onNotification(notification);
        } finally {
          facility.finish();
        }
      },
    );
    return result;
  }

  /** From now on notifications are handled at once; the one held back, if any, now. */
  setReadyState(): void {
    this.pushReady = true;
    const pending = this.lastPendingPushData;
    if (pending === null) return;
    this.lastPendingPushData = null;
    this.processNotification(pending);
  }

  onNotification(notification: PushNotificationEvent): void {
    this.deps.events.emit('show_notification', { data: notification });
  }

  private deviceIdReceived(id: string): void {
    const resolve = this.pendingDeviceId;
    if (!resolve) return;
    if (id) {
      const previous = String(this.deps.utils.getLS('device_id', ''));
      if (id !== previous) void this.reportNewId(id, previous);
      this.deps.utils.setLS('device_id', id);
    }
    this.pendingDeviceId = null;
    resolve({ deviceId: id });
  }

  private async reportNewId(id: string, previous: string): Promise<void> {
    try {
      const token = await this.deps.users.getToken();
      // Not waited for: a failure leaves the id stored, and the next log-in tells the server again.
      if (token) await this.deps.users.setNewToken(token, id, previous || undefined);
    } catch {
      // Nothing to tell the user: notifications simply keep going to the old address.
    }
  }

  /** The app's payload inside the platform's wrapper, and whether the app was shown when it came. */
  private unwrap(notification: unknown): { payload: unknown; foreground: boolean } {
    const additional = isRecord(notification) ? notification.additionalData : undefined;
    if (!isRecord(additional)) return { payload: undefined, foreground: false };
    const payload = this.deps.platformKind() === IOS ? additional.data : additional;
    return { payload, foreground: additional.foreground === true };
  }

  processNotification(notification: unknown): void {
    if (notification === undefined || notification === null) return;
    if (!this.pushReady) {
      this.lastPendingPushData = notification;
      return;
    }
    const { payload, foreground } = this.unwrap(notification);
    const checked = checkNotificationPayload(payload);
    for (const page of checked.stale) this.deps.utils.setPageNeedUpdate(page, true);
    if (foreground) this.inForeground(checked);
    else this.tapped(checked);
  }

  /** Where the user is, seen from a notification about conversation `ouid`. */
  private shownPlace(ouid: number): 'same' | 'other' | 'list' | 'bookings' | 'elsewhere' {
    const shown = this.deps.shownScreen();
    if (shown?.name === 'menu.messages-detail') return String(shown.params.ouid) === String(ouid) ? 'same' : 'other';
    if (shown?.name === 'menu.messages') return 'list';
    if (shown?.name === 'menu.bookings') return 'bookings';
    return 'elsewhere';
  }

  private cancelledText(checked: Extract<CheckedNotification, { kind: 'bookingCancelled' }>): string | null {
    if (!checked.message || !checked.classStart) return null;
    return `${checked.message} ${this.deps.t('to_day')} ${classStartText(checked.classStart)}`;
  }

  private tapped(checked: CheckedNotification): void {
    switch (checked.kind) {
      case 'message':
        if (this.shownPlace(checked.ouid) === 'same') {
          const data = { IsMine: false as const, Message: checked.messageDetail, Date: currentDateStr() };
          this.deps.events.emit('newMessageByPush', { data });
        } else {
          this.deps.goToConversation(checked.ouid);
        }
        return;
      case 'booking':
        this.deps.goToBookings();
        return;
      case 'bookingCancelled': {
        this.deps.goToBookings();
        const text = this.cancelledText(checked);
        if (text) this.deps.alert(text);
        return;
      }
      case 'staleOnly':
        return;
    }
  }

  private inForeground(checked: CheckedNotification): void {
    switch (checked.kind) {
      case 'message':
        switch (this.shownPlace(checked.ouid)) {
          case 'same':
            this.deps.events.emit('newMessageByPush', {});
            return;
          case 'list':
            this.deps.events.emit('newMessageListByPush');
            return;
          default:
            this.deps.utils.addBadgeMessages(1);
            if (checked.message) this.deps.notice(checked.message, MESSAGE_NOTICE_MS);
            return;
        }
      case 'booking':
        if (this.shownPlace(0) === 'bookings') this.deps.events.emit('newBookingListByPush');
        else this.deps.utils.addBadgeBookings(1);
        return;
      case 'bookingCancelled': {
        const text = this.cancelledText(checked);
        if (text) this.deps.notice(text, CANCELLED_NOTICE_MS);
        return;
      }
      case 'staleOnly':
        return;
    }
  }
}
