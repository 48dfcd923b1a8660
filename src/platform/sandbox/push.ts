// Push in a browser through the sandbox's stand-in push service: a registration id from /push/register, the
// notifications over a server-sent-events stream, and the foreground reported on every visibility change.
// EventSource reconnects a dropped stream by itself and names the last event it saw, so nothing sent meanwhile
// is lost; a stream the sandbox refuses (a forgotten id) is replaced by a fresh registration.
import { isRecord } from '../../services/decode';
import type { PushFacility, PushNotificationEvent, PushRegistrationEvent } from '../types';

/** The part of EventSource the facility uses. */
export interface EventStream {
  readonly readyState: number;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface SandboxPushOptions {
  /** The push service's base address, ending in "/push/". */
  base: string;
  fetch: typeof fetch;
  openStream(url: string): EventStream;
  /** Where the registration id is kept between starts. */
  storage: { read(): string | null; write(id: string): void };
  /** Whether the app is shown, and its changes. */
  visibility: { isVisible(): boolean; onChange(handler: () => void): void };
  /** Pause before a failed registration or a refused stream is tried again. */
  retryMs?: number;
}

const CLOSED = 2;
const STORAGE_KEY = 'mentavia.sandboxPushId';

/** The notification as the app reads it: the payload fields at the top of `additionalData`. */
export function notificationOf(data: unknown): PushNotificationEvent | null {
  if (typeof data !== 'string') return null;
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(payload)) return null;
  return {
    message: typeof payload.message === 'string' ? payload.message : undefined,
    additionalData: payload,
  };
}

export function sandboxPush(options: SandboxPushOptions): PushFacility {
  const { base, fetch: fetcher, storage, visibility, retryMs = 2000 } = options;
  let deviceId: string | null = null;
  let lastEventId = '';
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });

  const reportForeground = () => {
    if (deviceId === null) return;
    const foreground = String(visibility.isVisible());
    fetcher(`${base}state`, form({ device: deviceId, foreground })).catch(() => undefined);
  };

  function start(
    onRegistration: (event: PushRegistrationEvent) => void,
    onNotification: (event: PushNotificationEvent) => void,
  ): void {
    const retry = () => setTimeout(() => start(onRegistration, onNotification), retryMs);
    const known = storage.read();
    fetcher(`${base}register`, form(known ? { device: known } : {}))
      .then(async (response) => {
        const id = response.ok ? (await response.text()).trim() : '';
        if (!id) return retry();
        if (id !== known) lastEventId = '';
        deviceId = id;
        storage.write(id);
        onRegistration({ registrationId: id });
        reportForeground();
        const query = new URLSearchParams({ device: id });
        if (lastEventId) query.set('lastEventId', lastEventId);
        const stream = options.openStream(`${base}events?${query.toString()}`);
        stream.onmessage = (event) => {
          if (event.lastEventId) lastEventId = event.lastEventId;
          const notification = notificationOf(event.data);
          if (notification) onNotification(notification);
        };
        stream.onerror = () => {
          // A connection that merely dropped is reconnected by EventSource itself.
          if (stream.readyState !== CLOSED) return;
          stream.close();
          retry();
        };
      })
      .catch(retry);
  }

  return {
    init(_options, onRegistration, onNotification) {
      visibility.onChange(reportForeground);
      start(onRegistration, onNotification);
    },
    // The stream needs no word that a notification was handled.
    finish: () => undefined,
  };
}

export function browserSandboxPush(): PushFacility {
  return sandboxPush({
    base: new URL('/push/', window.location.origin).toString(),
    fetch: globalThis.fetch.bind(globalThis),
    openStream: (url) => new EventSource(url),
    storage: {
      read: () => window.localStorage.getItem(STORAGE_KEY),
      write: (id) => window.localStorage.setItem(STORAGE_KEY, id),
    },
    visibility: {
      isVisible: () => document.visibilityState === 'visible',
      onChange: (handler) => document.addEventListener('visibilitychange', handler),
    },
  });
}
