import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../module';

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
