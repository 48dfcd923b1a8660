import type { SandboxModule } from './module';
import { accountsModule } from './accounts/module';
import { catalogModule } from './catalog/module';
import { bookingsModule } from './bookings/module';
import { paymentsModule } from './payments/module';
import { tutorToolsModule } from './tutorTools/module';
import { messagesModule } from './messages/module';
import { pushModule } from './push/module';
import { signallingModule } from './signalling/module';
import { payoutsModule } from './payouts/module';
import { identityModule } from './identity/module';
import { websiteModule } from './website/module';
import { analyticsModule } from './analytics/module';

/**
 * Every module, in set-up order: a module may read the tables of those before it.
 * Order: accounts → catalog → bookings → payments → tutorTools → messages → push → signalling, then payouts (which read the
 * bookings and payout tables), the test identity pages, the website pages and the analytics collector.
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
  analyticsModule,
];
