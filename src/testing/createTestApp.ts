// The whole app context built from in-memory fakes, for controller and service tests.
import type { App } from '../app/App';
import { createApp } from '../app/context';
import { createConfig, type AppConfigRecord } from '../app/config';
import { MemoryAddressBar } from '../app/navigation';
import { STATES } from '../app/states';
import { ENGLISH_CATALOGUE } from './englishCatalogue';
import { loadTexts } from '../translations/bundled';
import { fakePlatform, type FakePlatform } from './fakePlatform';
import { FakeUi } from './fakeUi';
import { nodeSqlFacility } from './sqlJsNode';
import type { RecordingServer } from './recordingServer';
import type { Platform } from '../platform/types';

export interface TestApp extends App {
  platform: FakePlatform;
  ui: FakeUi;
  address: MemoryAddressBar;
}

export interface TestAppOptions {
  /** Points the API and payments bases at a recording server. */
  server?: RecordingServer;
  platform?: Partial<Platform>;
  /** Initial key-value store contents. */
  store?: Record<string, string>;
  config?: Partial<AppConfigRecord>;
  /** A session token stored in the local database before the app is handed over. */
  token?: string;
  /** Opens the local database (default true). */
  openDb?: boolean;
  /** Leaves start-up's language and currency unsettled, as before the start-up screen has run (default false). */
  startupPending?: boolean;
}

// Nothing listens on port 9: requests of tests that did not ask for a server fail fast with status 0.
const UNREACHABLE = 'http://127.0.0.1:9';
/** Where the app under test is served from. */
export const TEST_ORIGIN = 'http://app.mentavia.test';

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = fakePlatform({ sql: nodeSqlFacility(), store: options.store, ...options.platform });
  const base = createConfig({}, UNREACHABLE);
  const config: AppConfigRecord = {
    ...base,
    ...(options.server
      ? { MentaviaApiUrl: options.server.apiUrl, MentaviaPaymentsUrl: options.server.paymentsUrl }
      : {}),
    ...options.config,
  };
  const ui = new FakeUi();
  const address = new MemoryAddressBar();
  const app = (await createApp(platform, {
    ui,
    catalogue: ENGLISH_CATALOGUE,
    loadTexts,
    config,
    address,
    origin: TEST_ORIGIN,
  })) as TestApp;
  app.address = address;
  // Every screen's code at hand, so a test's navigation enters its screen at once, as the browser's does
  // once that code has arrived.
  await app.navigator.prefetch(STATES.map((state) => state.name));
  if (!options.startupPending) app.startup.open();
  if (options.openDb ?? true) await app.DB.init();
  if (options.token) await app.Users.setUserLogged('test@mentavia.test', options.token, 1);
  return app;
}
