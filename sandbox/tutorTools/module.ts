import type { SandboxModule } from '../module';
import { registerTutorToolRoutes } from './routes';
import { tutorToolsSchema } from './schema';
import { seedTutorTools } from './seed';

/** The tutor's calendar as others see it, and the tutor's own availability, prices and payout method. */
export const tutorToolsModule: SandboxModule = {
  name: 'tutorTools',
  schema: tutorToolsSchema,
  seed: seedTutorTools,
  register: registerTutorToolRoutes,
};
