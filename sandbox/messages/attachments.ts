import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';

/** Kinds of file a conversation may carry; anything else (HTML, scripts…) would be served from the app's origin. */
const ALLOWED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'pdf', 'txt', 'doc', 'docx']);

export interface Upload {
  fields: Record<string, string>;
  file?: { name: string; data: Buffer };
}

/** Reads the whole multipart body: the file-transfer facility may send its parameters before or after the file. */
export async function readUpload(req: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {} };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      upload.file ??= { name: part.filename, data };
    } else if (typeof part.value === 'string') {
      upload.fields[part.fieldname] = part.value;
    }
  }
  return upload;
}

/**
 * Stores the file under a fresh name in the uploads folder (the client's name only lends its extension)
 * and answers its path relative to that folder, or undefined when the kind of file is not accepted.
 */
export function storeAttachment(uploadsDir: string, fileName: string, data: Buffer): string | undefined {
  const extension = extname(fileName).slice(1).toLowerCase();
  if (!ALLOWED_EXTENSIONS.has(extension) || data.length === 0) return undefined;
  const relative = `messages/${randomBytes(12).toString('hex')}.${extension}`;
  mkdirSync(join(uploadsDir, 'messages'), { recursive: true });
  writeFileSync(join(uploadsDir, relative), data);
  return relative;
}
