/*
 * Ties the bookings tables, their seed rows and their routes into one module object, with every
 * route group registered on the same app and sharing one context.
 */
import type { SandboxModule } from '../module';
import { registerChangeRoutes } from './changeRoutes';
import { registerCreationRoutes } from './creationRoutes';
import { registerHistoryRoute } from './historyRoute';
import { registerListRoutes } from './listRoutes';
import { registerRatingRoutes } from './ratingRoutes';
import { bookingsSchema } from './schema';
import { seedBookings } from './seed';

/** Booking lists, creation with the marketplace's refusals, confirmation, cancellation, dates and ratings. */
export const bookingsModule: SandboxModule = {
  name: 'bookings',
  schema: bookingsSchema,
  seed: seedBookings,
  register(app, ctx) {
    registerListRoutes(app, ctx);
    registerCreationRoutes(app, ctx);
    registerChangeRoutes(app, ctx);
    registerRatingRoutes(app, ctx);
    // Adds no route unless ctx.testMode is set, so the call needs no condition here.
    registerHistoryRoute(app, ctx);
  },
};
