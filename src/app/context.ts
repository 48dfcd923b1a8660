// The composition root: builds the services in order, then the navigator and the event bus, and hands that
// one object to every controller. Tests build the same object from fakes (src/testing/createTestApp.ts).
import { AvailabilityMode } from '../services/availabilityMode';
import { Bookings } from '../services/Bookings';
import { DB } from '../services/DB';
import { Dictionaries } from '../services/Dictionaries';
import { GAnalytics } from '../services/GAnalytics';
import { Transport } from '../services/http';
import { Messages } from '../services/Messages';
import { MessageOutbox } from '../services/messageOutbox';
import { Push } from '../push/Push';
import { Payments } from '../services/Payments';
import { Search } from '../services/Search';
import { Settings } from '../services/settings';
import { Tutors } from '../services/Tutors';
import { Users } from '../services/Users';
import { createUtils } from '../services/Utils';
import type { Platform } from '../platform/types';
import { Translator, type Catalogue, type LoadTexts } from '../translations';
import type { App } from './App';
import { createConfig, type AppConfigRecord } from './config';
import { EventBus } from './events';
import { Navigator } from './navigation';
import type { AddressBar } from '../platform/types';
import { ShellState } from './shellState';
import { StartupGate } from './startupGate';
import { STATES } from './states';
import type { UiKit } from './ui';

export interface CreateAppOptions {
  ui: UiKit;
  catalogue: Catalogue;
  /** Fetches the tables of languages the catalogue does not hold yet. */
  loadTexts?: LoadTexts;
  config?: AppConfigRecord;
  address?: AddressBar;
  /** The app's own origin; the page's when not given. */
  origin?: string;
  /** A first start's local database opens once this settles, or at its first query if sooner. */
  firstDatabaseOpenAfter?: Promise<void>;
}

export async function createApp(platform: Platform, options: CreateAppOptions): Promise<App> {
  const config = options.config ?? createConfig(import.meta.env, '');
  const events = new EventBus();
  const i18n = new Translator(options.catalogue, options.loadTexts);
  // The key-value store is read once so that lookups stay synchronous, as the screens expect.
  const settings = new Settings(await platform.keyValue.entries().catch(() => ({})), platform.keyValue);
  // The one late link: the transport asks for the token that Users, built on the transport, holds.
  const http = new Transport({
    config,
    fetch: platform.fetch,
    getToken: (): Promise<string> => users.getToken(),
    currentLanguage: () => i18n.language,
    fileTransfer: platform.fileTransfer,
    onSessionRefused: () => users.sessionEnded(),
  });
  const search = new Search(http);
  const utils = createUtils({
    settings,
    events,
    savedSearch: search,
    device: platform.device,
    toast: platform.toast,
    browser: platform.browser,
    statusBar: platform.statusBar,
    i18n,
    http,
  });
  const analytics = new GAnalytics(platform.analytics, config.GAnalyticsId);
  const db = new DB({
    sql: platform.sql,
    config: config.DB_CONFIG,
    getLS: (key, fallback) => settings.text(key, fallback),
    setLS: (key, value) => settings.set(key, value),
    firstOpenAfter: options.firstDatabaseOpenAfter,
  });
  const users = new Users({ db, http, i18n, device: platform.device, utils, analytics });
  const messages = new Messages(http, () => i18n.language);
  const outbox = new MessageOutbox({
    db,
    send: (ouid, text, isStudent) => messages.sendMessage(ouid, text, isStudent),
    readConversation: async (ouid) => (await messages.getConversation(ouid))?.Messages ?? null,
    // Without a network facility a send is simply tried.
    isOnline: () => platform.network?.isOnline() ?? true,
    onDelivered: () => analytics.trackEvent('messages', 'sended'),
    onFailed: () => analytics.trackEvent('messages', 'sended_error'),
  });
  const app: App = {
    config,
    origin: options.origin ?? globalThis.location?.origin ?? '',
    platform,
    events,
    i18n,
    ui: options.ui,
    http,
    settings,
    DB: db,
    Users: users,
    Utils: utils,
    GAnalytics: analytics,
    Dictionaries: new Dictionaries(http),
    Messages: messages,
    outbox,
    Search: search,
    Tutors: new Tutors(http),
    availabilityMode: new AvailabilityMode(),
    Bookings: new Bookings({
      http,
      timeZoneOffset: () => platform.device.timeZoneOffset(),
      appPromotionId: () => utils.appPromotion?.i ?? 0,
      // A checkout charges in the stored currency, euros when none is stored.
      checkoutCurrencyId: () => settings.get('currencyId', 1),
    }),
    Payments: new Payments(http),
    shell: new ShellState(),
    startup: new StartupGate(),
    // The navigator builds screens from the finished app, so it comes last.
    get navigator() {
      return navigator;
    },
    get Push() {
      return push;
    },
  };
  const navigator = new Navigator(app, STATES, options.address);
  const push = new Push({
    facility: platform.push,
    senderId: config.PushSenderId,
    platformKind: () => platform.device.platformKind(),
    events,
    utils: {
      getLS: (key, fallback) => settings.text(key, fallback),
      setLS: (key, value) => settings.set(key, value),
      setPageNeedUpdate: (page, flag) => utils.setPageNeedUpdate(page, flag),
      addBadgeMessages: (n) => utils.addBadgeMessages(n),
      addBadgeBookings: (n) => utils.addBadgeBookings(n),
    },
    users,
    shownScreen: () => {
      const shown = navigator.current;
      return shown ? { name: shown.state.name, params: shown.params } : null;
    },
    goToConversation: (ouid) => navigator.go('menu.messages-detail', { ouid }),
    goToBookings: () => navigator.go('menu.bookings'),
    alert: (text) => options.ui.alert(text),
    notice: (text, durationMs) => options.ui.notice(text, durationMs),
    t: (key) => i18n.t(key),
  });
  return app;
}
