import type { SandboxModule } from '../module';
import { registerAvailabilityRoutes } from './availabilityRoutes';
import { registerCalendarRoutes } from './calendarRoutes';
import { registerPayoutMethodRoutes } from './payoutMethodRoutes';
import { registerPriceRoutes } from './priceRoutes';
import { tutorToolsSchema } from './schema';
import { seedTutorTools } from './seed';

/** The tutor's calendar as others see it, and the tutor's own availability, prices and payout method. */
export const tutorToolsModule: SandboxModule = {
  name: 'tutorTools',
  schema: tutorToolsSchema,
  seed: seedTutorTools,
  register(app, ctx) {
    registerCalendarRoutes(app, ctx);
    registerPayoutMethodRoutes(app, ctx);
    registerAvailabilityRoutes(app, ctx);
    registerPriceRoutes(app, ctx);
  },
};
