// In-memory device facilities for unit tests. Each fake records what the code asked of it.
import type {
  BrowserFacility,
  DeviceInfo,
  KeyValueStore,
  Lifecycle,
  Platform,
  PlatformKind,
  ToastFacility,
} from '../platform/types';

/**
 * The Map changes before the returned promise settles, because an async body without an await runs
 * synchronously. A test may therefore read `data` straight after calling `set` or `remove`.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  async entries(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as an empty string.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export interface FakeDeviceOptions {
  language?: string | Error;
  timeZone?: string;
  height?: number;
  kind?: PlatformKind;
  version?: string;
}

/** Device facts; the time zone is the process's (set TZ for a test file) unless given. */
export function fakeDevice(options: FakeDeviceOptions = {}): DeviceInfo {
  const { language = 'en-US', height = 640, kind = 0, version } = options;
  return {
    // An Error given as `language` makes the lookup fail. The rejection is created at the call, so
    // a test that never asks for the language gets no unhandled rejection.
    preferredLanguage: () => (language instanceof Error ? Promise.reject(language) : Promise.resolve(language)),
    timeZoneName: () => options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    // Minutes from local time to UTC, so a process running at UTC+2 gets -120.
    timeZoneOffset: (at = new Date()) => at.getTimezoneOffset(),
    windowHeight: () => height,
    platformKind: () => kind,
    ...(version === undefined ? {} : { appVersion: () => Promise.resolve(version) }),
  };
}

/**
 * Ready, resume and offline handlers run in order of registration and stay registered, so firing
 * an event twice runs them twice. Back-button handlers can be removed, and a press runs one at
 * most.
 */
export class FakeLifecycle implements Lifecycle {
  private ready: (() => void)[] = [];
  private resume: (() => void)[] = [];
  private offline: (() => void)[] = [];
  private back: { priority: number; handler: () => void }[] = [];
  exited = false;
  onReady(handler: () => void): void {
    this.ready.push(handler);
  }
  onResume(handler: () => void): void {
    this.resume.push(handler);
  }
  onOffline(handler: () => void): void {
    this.offline.push(handler);
  }
  onBackButton(priority: number, handler: () => void): () => void {
    // A fresh entry per registration gives it an identity of its own: the same handler registered
    // twice is removed one registration at a time.
    const entry = { priority, handler };
    this.back.push(entry);
    return () => {
      this.back = this.back.filter((candidate) => candidate !== entry);
    };
  }
  exitApp(): void {
    this.exited = true;
  }
  fireReady(): void {
    this.ready.forEach((handler) => handler());
  }
  fireResume(): void {
    this.resume.forEach((handler) => handler());
  }
  fireOffline(): void {
    this.offline.forEach((handler) => handler());
  }
  /** The highest priority handler wins, as on the device. */
  pressBack(): void {
    // Sorting a copy keeps the registration order intact. The sort is stable, so with priorities
    // 100, 200, 200 the earlier of the two 200s wins.
    const top = [...this.back].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
}

export class FakeBrowser implements BrowserFacility {
  opened: { where: 'inApp' | 'system' | 'email'; url: string; subject?: string }[] = [];
  openInApp(url: string): void {
    this.opened.push({ where: 'inApp', url });
  }
  openSystem(url: string): void {
    this.opened.push({ where: 'system', url });
  }
  composeEmail(to: string, subject?: string): void {
    // For an email, `url` holds the recipient; `subject` stays undefined when none was given.
    this.opened.push({ where: 'email', url: to, subject });
  }
}

export class FakeToast implements ToastFacility {
  shown: { text: string; options: Parameters<ToastFacility['show']>[1] }[] = [];
  show(text: string, options: Parameters<ToastFacility['show']>[1]): void {
    this.shown.push({ text, options });
  }
}

export interface FakePlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  lifecycle: FakeLifecycle;
  browser: FakeBrowser;
}

export function fakePlatform(overrides: Partial<Platform> & { store?: Record<string, string> } = {}): FakePlatform {
  // `store` only seeds the key-value fake and must not end up as a platform member. The other
  // overrides are spread last, so a given `keyValue` replaces the seeded one.
  const { store, ...rest } = overrides;
  return {
    keyValue: new MemoryKeyValueStore(store),
    device: fakeDevice(),
    lifecycle: new FakeLifecycle(),
    browser: new FakeBrowser(),
    fetch: globalThis.fetch.bind(globalThis),
    ...rest,
  } as FakePlatform;
}
