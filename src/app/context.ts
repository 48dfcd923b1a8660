// The composition root: builds the services, the navigator and the event bus once and hands that one
// object to every controller. Tests build the same object from fakes (src/testing/createTestApp.ts).
import { DB } from '../services/DB';
import { Dictionaries } from '../services/Dictionaries';
import { Enums } from '../services/Enums';
import { GAnalytics } from '../services/GAnalytics';
import { Transport } from '../services/http';
import { Messages } from '../services/Messages';
import { MessageOutbox } from '../services/messageOutbox';
import { Push } from '../push/Push';
import { Search } from '../services/Search';
import { Tutors } from '../services/Tutors';
import { Users } from '../services/Users';
import { Utils, type SavedQuery } from '../services/Utils';
import type { Platform } from '../platform/types';
import { Translator, type Catalogue, type LoadTexts } from '../translations';
import { createConfig, type AppConfigRecord } from './config';
import { EventBus } from './events';
import { Navigator, type AddressBar } from './navigation';
import { ShellState } from './shellState';
import { STATES } from './states';
import type { UiKit } from './ui';

export interface App {
  config: AppConfigRecord;
  platform: Platform;
  events: EventBus;
  i18n: Translator;
  http: Transport;
  DB: DB;
  Users: Users;
  Utils: Utils;
  Enums: typeof Enums;
  Dictionaries: Dictionaries;
  GAnalytics: GAnalytics;
  Messages: Messages;
  /** Messages written but not yet taken by the server. */
  outbox: MessageOutbox;
  Push: Push;
  Search: Search;
  Tutors: Tutors;
  navigator: Navigator;
  ui: UiKit;
  shell: ShellState;
  /** The saved screen queries; the search screen owns the list once it exists. */
  savedQueries?: SavedQuery[];
}

export interface CreateAppOptions {
  ui: UiKit;
  catalogue: Catalogue;
  /** Fetches the tables of languages the catalogue does not hold yet. */
  loadTexts?: LoadTexts;
  config?: AppConfigRecord;
  address?: AddressBar;
}

export async function createApp(platform: Platform, options: CreateAppOptions): Promise<App> {
  const config = options.config ?? createConfig(import.meta.env, '');
  const events = new EventBus();
  const i18n = new Translator(options.catalogue, options.loadTexts);
  // The key-value store is read once so that lookups stay synchronous, as the screens expect.
  const store = await platform.keyValue.entries().catch(() => ({}));
  const app = { config, platform, events, i18n, ui: options.ui, Enums } as App;
  app.http = new Transport({
    config,
    fetch: platform.fetch,
    getToken: () => app.Users.getToken(),
    currentLanguage: () => i18n.language,
    fileTransfer: platform.fileTransfer,
  });
  app.Utils = new Utils({
    store,
    keyValue: platform.keyValue,
    device: platform.device,
    toast: platform.toast,
    browser: platform.browser,
    statusBar: platform.statusBar,
    http: app.http,
    i18n,
    events,
    savedQueries: () => app.savedQueries,
  });
  app.GAnalytics = new GAnalytics(platform.analytics, config.GAnalyticsId);
  app.DB = new DB({
    sql: platform.sql,
    config: config.DB_CONFIG,
    getLS: (key, fallback) => String(app.Utils.getLS(key, fallback)),
    setLS: (key, value) => app.Utils.setLS(key, value),
  });
  app.Users = new Users({
    db: app.DB,
    http: app.http,
    i18n,
    device: platform.device,
    utils: app.Utils,
    analytics: app.GAnalytics,
  });
  app.Dictionaries = new Dictionaries(app.http, app.Utils);
  app.Messages = new Messages(app.http, () => i18n.language);
  app.outbox = new MessageOutbox({
    db: app.DB,
    send: (ouid, text, isStudent) => app.Messages.sendMessage(ouid, text, isStudent),
    // Without a network facility a send is simply tried.
    isOnline: () => platform.network?.isOnline() ?? true,
    onDelivered: () => app.GAnalytics.trackEvent('messages', 'sended'),
    onFailed: () => app.GAnalytics.trackEvent('messages', 'sended_error'),
  });
  app.Search = new Search(app.http);
  app.savedQueries = app.Search.queryString;
  app.Tutors = new Tutors(app.http);
  app.shell = new ShellState();
  app.navigator = new Navigator(app, STATES, options.address);
  app.Push = new Push({
    facility: platform.push,
    senderId: config.PushSenderId,
    platformKind: () => platform.device.platformKind(),
    events,
    utils: app.Utils,
    users: app.Users,
    shownScreen: () => {
      const shown = app.navigator.current;
      return shown ? { name: shown.state.name, params: shown.params } : null;
    },
    goToConversation: (ouid) => app.navigator.go('menu.messages-detail', { ouid }),
    goToBookings: () => app.navigator.go('menu.bookings'),
    alert: (text) => app.ui.alert(text),
    notice: (text, durationMs) => app.ui.notice(text, durationMs),
    t: (key) => i18n.t(key),
  });
  return app;
}
