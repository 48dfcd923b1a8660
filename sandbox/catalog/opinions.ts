import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { intField, requestFields } from '../http/form';
import { badRequest } from '../http/replies';

const MAX_ROWS = 1000;

interface ReviewRow {
  author_id: number | null;
  author_name: string;
  rating: number;
  message: string | null;
}

/**
 * Reviews of a tutor: those written by known users (with a user id) come first, then the ones that only carry a
 * name. The app pages with `q`/`qr`: q 0 starts at the top, q 1 skips `qr` reviews of the first group, q 2 skips the
 * whole first group and `qr` reviews of the second.
 */
export function registerOpinionsRoute(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/api/tutor/go2', async (req, reply) => {
    const fields = requestFields(req);
    const tutorId = intField(fields.tid);
    const rows = intField(fields.r);
    const q = intField(fields.q) ?? 0;
    const skip = intField(fields.qr) ?? 0;
    if (tutorId === undefined || rows === undefined || rows < 1 || rows > MAX_ROWS || q < 0 || q > 2 || skip < 0) {
      return badRequest(reply, 'tid, r (1 to 1000), q (0 to 2) and qr required');
    }
    const leaveOut = fields.noLang ?? '';
    const all = ctx.db
      .prepare<[number, string, string], ReviewRow>(
        `SELECT author_id, author_name, rating, message FROM reviews WHERE tutor_id = ? AND (? = '' OR language <> ?)
         ORDER BY author_id IS NULL, created_at DESC, id DESC`,
      )
      .all(tutorId, leaveOut, leaveOut);
    const withUid = all.filter((r) => r.author_id !== null).length;
    const offset = q === 2 ? withUid + skip : skip;
    const page = all.slice(offset, offset + rows);
    return {
      Item1: all.length,
      Item2: {
        TutorValoracion: page.map((r) => ({ Username: r.author_name, Valoracion: r.rating, Message: r.message })),
        ValorationsWithUid: page.filter((r) => r.author_id !== null).length,
        ValorationsWithUname: page.filter((r) => r.author_id === null).length,
        MoreOpinions: offset + rows < all.length,
      },
    };
  });
}
