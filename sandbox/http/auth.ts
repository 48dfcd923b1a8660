import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../module';
import { requestFields } from './form';

/** The session token of the request header `token` (a repeated header counts as missing). */
export function tokenOf(req: FastifyRequest): string | undefined {
  const token = req.headers.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The user acting on this request; sends the 401 itself and returns undefined when the token is missing or unknown. */
export function requireUser(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): number | undefined {
  const userId = ctx.userIdByToken(tokenOf(req));
  if (userId === undefined) {
    void reply
      .code(401)
      .type('text/plain')
      .send(tokenOf(req) ? 'unknown token' : 'missing token');
  }
  return userId;
}

export interface UserRequest {
  userId: number;
  fields: Record<string, string>;
}

/** Runs a route for the signed-in user; the 401 for a missing or unknown token is already sent otherwise. */
export function forUser(
  ctx: SandboxContext,
  handler: (request: UserRequest, reply: FastifyReply, req: FastifyRequest) => unknown,
) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    return handler({ userId, fields: requestFields(req) }, reply, req);
  };
}
