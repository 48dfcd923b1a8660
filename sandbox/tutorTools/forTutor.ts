/*
 * Adds a tutor check to forUser, made on each request: a caller without tutor facts gets 403,
 * otherwise the handler's own result is passed on unchanged.
 */
import type { FastifyReply } from 'fastify';
import type { SandboxContext } from '../module';
import { forUser, type UserRequest } from '../http/auth';
import { sendText } from '../http/replies';
import { tutorFacts } from '../tables/tutors';

/** Runs a route for a signed-in tutor only. */
export function forTutor(ctx: SandboxContext, handler: (request: UserRequest, reply: FastifyReply) => unknown) {
  return forUser(ctx, (request, reply) => {
    if (!tutorFacts(ctx.db, request.userId)) return sendText(reply, 'tutors only', 403);
    return handler(request, reply);
  });
}
