/*
 * Joins the booking schema, seed and four route groups into one module object; the schema has to
 * exist before the seed runs, and every route group shares the same context.
 */
import type { SandboxModule } from '../module';
import { registerChangeRoutes } from '../bookings/changeRoutes';
import { registerCreationRoutes } from '../bookings/creationRoutes';
import { registerListRoutes } from '../bookings/listRoutes';
import { registerRatingRoutes } from '../bookings/ratingRoutes';
import { bookingsSchema } from '../bookings/schema';
import { seedBookings } from '../bookings/seed';

/** Booking lists, creation with the marketplace's refusals, confirmation, cancellation, dates and ratings. */
export const bookingsModule: SandboxModule = {
  name: 'bookings',
  schema: bookingsSchema,
  seed: seedBookings,
  // Returns nothing, so a registrar that became asynchronous would not be awaited here.
  register(app, ctx) {
    registerListRoutes(app, ctx);
    registerCreationRoutes(app, ctx);
    registerChangeRoutes(app, ctx);
    registerRatingRoutes(app, ctx);
  },
};
