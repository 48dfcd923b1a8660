import type { SandboxModule } from '../module';
import { registerCheckoutPage } from './checkoutPage';
import { registerCheckoutRoutes } from './checkoutRoutes';
import { registerPaymentRoutes } from './paymentRoutes';
import { paymentsSchema } from './schema';
import { registerSdkRoutes } from './sdkRoutes';

/** Paying bookings: checkout data, coupons, the payment page shown in the app, and the payment SDK's endpoints. */
export const paymentsModule: SandboxModule = {
  name: 'payments',
  schema: paymentsSchema,
  register(app, ctx) {
    registerCheckoutRoutes(app, ctx);
    registerPaymentRoutes(app, ctx);
    registerCheckoutPage(app, ctx);
    registerSdkRoutes(app, ctx);
  },
};
