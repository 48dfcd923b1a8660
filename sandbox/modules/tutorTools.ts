import type { SandboxModule } from '../module';
import { registerTutorToolRoutes } from '../tutorTools/routes';
import { tutorToolsSchema } from '../tutorTools/schema';
import { seedTutorTools } from '../tutorTools/seed';

/** The tutor's calendar as others see it, and the tutor's own availability, prices and payout method. */
export const tutorToolsModule: SandboxModule = {
  name: 'tutorTools',
  schema: tutorToolsSchema,
  seed: seedTutorTools,
  register: registerTutorToolRoutes,
};
