/*
 * Builds a small site in a temporary folder, serves it through registerStaticFiles and inspects
 * the replies that app.inject returns. FILES is both the source of the build and the expected
 * content, so a decoded body can be compared with the very text that was written. The folder and
 * the app are shared by the tests, which only read from them. Together they pin which stored
 * encoding is sent, which cache rule goes with which path, and the 404 for a missing file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE, registerStaticFiles } from './staticFiles';

const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-Ab12Cd.js': 'console.log("app");'.repeat(20),
  'img/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};

/** A build as vite writes it: every file with its .br and .gz beside it, except the picture (left plain). */
function writeBuild(root: string): void {
  for (const [name, text] of Object.entries(FILES)) {
    // The '..' strips the file name: 'assets/index-Ab12Cd.js' needs root/assets, while
    // 'index.html' gives root itself, which already exists and is accepted because of recursive.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
    // Leaving the picture without .br and .gz copies gives the fallback test a file that exists
    // only in plain form.
    if (name.endsWith('.svg')) continue;
    writeFileSync(join(root, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(root, `${name}.gz`), gzipSync(text));
  }
}

describe('the built app', () => {
  let root: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-files-'));
    writeBuild(root);
    app = Fastify();
    await registerStaticFiles(app, root);
  });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  // The third case rules out a plain search for "br" in the header: q=0 means the browser refuses
  // brotli, so gzip must be sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('with Accept-Encoding %s it sends the %s file', async (acceptEncoding, encoding) => {
    const reply = await get('/assets/index-Ab12Cd.js', acceptEncoding);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const body = reply.rawPayload;
    // inject hands back the bytes as sent, without decoding them, so the test undoes the encoding
    // before comparing.
    const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString()).toBe(FILES['assets/index-Ab12Cd.js']);
  });

  it('sends the plain file when no compressed one was written', async () => {
    const reply = await get('/img/logo.svg', 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(FILES['img/logo.svg']);
  });

  it.each([
    ['/assets/index-Ab12Cd.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/img/logo.svg', REVALIDATE],
  ])('caches %s with %s, compressed or not', async (url, cacheControl) => {
    for (const acceptEncoding of ['br', 'gzip', undefined]) {
      const reply = await get(url, acceptEncoding);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers 404 for a missing file', async () => {
    expect((await get('/assets/gone-123.js', 'br')).statusCode).toBe(404);
  });
});
