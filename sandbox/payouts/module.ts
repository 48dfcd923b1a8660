import type { SandboxModule } from '../module';
import { registerPayoutRoutes } from './routes';

/** Earnings and payout requests; reads the bookings and the tutor tools' payout tables, so it comes after them. */
export const payoutsModule: SandboxModule = {
  name: 'payouts',
  schema: '',
  register: registerPayoutRoutes,
};
