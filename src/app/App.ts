// The one object every controller receives. Type-only imports, so that needing the type pulls in nothing.
import type { Platform } from '../platform/types';
import type { AvailabilityMode } from '../services/availabilityMode';
import type { Bookings } from '../services/Bookings';
import type { DB } from '../services/DB';
import type { Dictionaries } from '../services/Dictionaries';
import type { GAnalytics } from '../services/GAnalytics';
import type { Transport } from '../services/http';
import type { Messages } from '../services/Messages';
import type { Payments } from '../services/Payments';
import type { Search } from '../services/Search';
import type { Settings } from '../services/settings';
import type { Tutors } from '../services/Tutors';
import type { Users } from '../services/Users';
import type { Utils } from '../services/Utils';
import type { Translator } from '../translations';
import type { AppConfigRecord } from './config';
import type { EventBus } from './events';
import type { Navigator } from './navigation';
import type { ShellState } from './shellState';
import type { StartupGate } from './startupGate';
import type { UiKit } from './ui';

export interface App {
  config: AppConfigRecord;
  /** Where the app is served from: the "self" of the resource allow list. */
  origin: string;
  platform: Platform;
  events: EventBus;
  i18n: Translator;
  http: Transport;
  /** The typed key-value settings; `Utils.getLS`/`setLS` are the same store by key. */
  settings: Settings;
  DB: DB;
  Users: Users;
  Utils: Utils;
  Dictionaries: Dictionaries;
  GAnalytics: GAnalytics;
  Messages: Messages;
  Search: Search;
  Tutors: Tutors;
  availabilityMode: AvailabilityMode;
  Bookings: Bookings;
  Payments: Payments;
  navigator: Navigator;
  ui: UiKit;
  shell: ShellState;
  /** Settled once start-up has applied the language and the currency. */
  startup: StartupGate;
}
