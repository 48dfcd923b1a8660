/*
 * Takes one picture from a signed-in user, checks its form and size, writes it to the uploads
 * folder and points the user's row at it. Requests without a file are refused as bad requests,
 * while a picture that cannot be used is reported in the res field of an ordinary answer.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { requireUser } from '../http/auth';
import { absoluteUrl, badRequest } from '../http/replies';
import { imageSize } from './imageSize';
import { USER_API } from './userApi';

const MAX_PHOTO_WIDTH = 4000;
const PHOTO_EXTENSIONS: Record<string, string> = { png: 'png', gif: 'gif', jpeg: 'jpg' };

function photoKind(bytes: Buffer): string {
  // PNG and GIF are told by their first bytes, not by the uploaded name or type; whatever is
  // neither is stored as jpg.
  if (bytes.readUInt32BE(0) === 0x89504e47) return 'png';
  if (bytes.toString('ascii', 0, 3) === 'GIF') return 'gif';
  return 'jpeg';
}

/** The profile picture upload: stored under the uploads folder, answered with its address. */
export function registerPhotoRoute(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(`${USER_API}/uppapp`, async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    if (!req.isMultipart()) return badRequest(reply, 'multipart body expected');
    const file = await req.file();
    if (!file) return badRequest(reply, 'file required');
    const bytes = await file.toBuffer();
    const size = imageSize(bytes);
    if (!size) return { res: 'ko' };
    // The height too: a narrow picture of 60000 rows decodes to hundreds of megabytes on every phone showing it.
    if (size.width > MAX_PHOTO_WIDTH || size.height > MAX_PHOTO_WIDTH) return { res: 'maxwidth' };
    const name = `photo-${userId}-${randomBytes(6).toString('hex')}.${PHOTO_EXTENSIONS[photoKind(bytes)]}`;
    // The file comes before the row: if writing throws, the user keeps the earlier photo address.
    writeFileSync(join(ctx.uploadsDir, name), bytes);
    ctx.db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(`/uploads/${name}`, userId);
    return { res: absoluteUrl(req, `/uploads/${name}`) };
  });
}
