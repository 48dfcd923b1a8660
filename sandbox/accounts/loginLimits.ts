import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestFields } from '../http/form';

/** Failed e-mail log-ins allowed per account and per address within the window; successes are not counted. */
export const FAILURES_PER_ACCOUNT = 10;
export const FAILURES_PER_ADDRESS = 50;
const WINDOW_MS = 15 * 60_000;

export interface LoginFailureLimits {
  /** False when the attempt's account or the caller's address has failed too often lately. */
  allowed(req: FastifyRequest): Promise<boolean>;
  /** Counts a failed attempt against its account and the caller's address. */
  failed(req: FastifyRequest): Promise<void>;
}

/**
 * Guessing passwords slows to a handful per quarter hour, for one account or from one address. Only failures
 * count, so many people logging in at once from one address (a school's network) are never refused; attempts
 * in flight at the same moment may overshoot the limit by their number, which does not help a guesser.
 */
export function loginFailureLimits(app: FastifyInstance): LoginFailureLimits {
  // The log-in form's e-mail, as the accounts table keeps it.
  const accountKey = (req: FastifyRequest) => `account:${(requestFields(req).e ?? '').trim().toLowerCase()}`;
  const perAccount = app.createRateLimit({
    max: FAILURES_PER_ACCOUNT,
    timeWindow: WINDOW_MS,
    keyGenerator: accountKey,
  });
  const perAddress = app.createRateLimit({
    max: FAILURES_PER_ADDRESS,
    timeWindow: WINDOW_MS,
    keyGenerator: (req) => `address:${req.ip}`,
  });
  return {
    async allowed(req) {
      const limits = await Promise.all([perAccount(req, { increment: false }), perAddress(req, { increment: false })]);
      return limits.every((limit) => limit.isAllowed || !limit.isExceeded);
    },
    async failed(req) {
      await Promise.all([perAccount(req), perAddress(req)]);
    },
  };
}
