import type { FastifyReply, FastifyRequest } from 'fastify';

/** A bare text reply ("ko", "-1", a token…). */
export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** Refuses bad input with a short text; nothing has been changed when this is sent. */
export function badRequest(reply: FastifyReply, why: string): FastifyReply {
  return sendText(reply, why, 400);
}

/** Absolute address of a path served by the sandbox, as the caller reached it (pictures, pages). */
export function absoluteUrl(req: FastifyRequest, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return `${req.protocol}://${req.host}${path}`;
}
