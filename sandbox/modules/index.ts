import type { SandboxModule } from '../module';
import { accountsModule } from './accounts';
import { catalogModule } from './catalog';

/**
 * Every module, in set-up order: a module may read the tables of those before it.
 * Order: accounts → catalog → bookings → tutorTools → messages → push → signalling, then the website pages.
 */
export const sandboxModules: readonly SandboxModule[] = [accountsModule, catalogModule];
