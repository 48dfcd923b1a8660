import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './replies';

/** Form and JSON bodies; uploads have their own limits (see MULTIPART_LIMITS). */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** Characters a text field may hold unless named below. */
export const DEFAULT_FIELD_LENGTH = 500;

// Longer or shorter fields, by name: display names, texts people write, the week of availability points, the
// search filter's JSON and the provider tokens of the social sign-ins.
// prettier-ignore
const FIELD_LENGTHS: Record<string, number> = {
  n: 100, name: 100, 'd[name]': 100, holder: 100,
  m: 5000, summary: 5000, c: 2000,
  tcv: 20_000, tcvb: 20_000,
  f: 4000,
  t: 4000, token: 4000, 'd[token]': 4000, access_token: 4000,
};

/** Uploads: one file, a few short fields, nothing else. */
export const MULTIPART_LIMITS = { fileSize: 10 * 1024 * 1024, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 21 };

function tooLong(source: unknown): string | undefined {
  if (!source || typeof source !== 'object') return undefined;
  for (const [name, value] of Object.entries(source)) {
    const limit = FIELD_LENGTHS[name] ?? DEFAULT_FIELD_LENGTH;
    const texts = Array.isArray(value) ? value : [value];
    if (texts.some((text) => typeof text === 'string' && text.length > limit))
      return `${name} is too long: at most ${limit} characters`;
  }
  return undefined;
}

/** Refuses, before any route runs, a request with a text field longer than its limit, naming the field. */
export function registerFieldLimits(app: FastifyInstance): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply) => {
    const refusal = tooLong(req.query) ?? (req.isMultipart() ? undefined : tooLong(req.body));
    if (refusal) return badRequest(reply, refusal);
  });
}
