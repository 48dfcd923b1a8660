import type { SandboxModule } from '../module';
import { accountsModule } from './accounts';
import { catalogModule } from './catalog';
import { bookingsModule } from './bookings';
import { paymentsModule } from './payments';
import { tutorToolsModule } from './tutorTools';
import { messagesModule } from './messages';
import { pushModule } from './push';
import { signallingModule } from './signalling';
import { payoutsModule } from './payouts';
import { identityModule } from './identity';
import { websiteModule } from './website';

/**
 * Every module, in set-up order: a module may read the tables of those before it.
 * Order: accounts → catalog → bookings → tutorTools → messages → push → signalling, then payouts (which read the
 * bookings and payout tables), the test identity pages and the website pages.
 */
export const sandboxModules: readonly SandboxModule[] = [
  accountsModule,
  catalogModule,
  bookingsModule,
  paymentsModule,
  tutorToolsModule,
  messagesModule,
  pushModule,
  signallingModule,
  payoutsModule,
  identityModule,
  websiteModule,
];
