// The yardstick for the first screen: a static page with the guest's first slide (the logo and its text, no
// script), written to a folder of its own with its brotli and gzip files and served with the same settings
// as the app, so that a ratio to its time cancels out the machine and the browser.
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { registerStaticFiles } from '../sandbox/http/staticFiles';
import english from '../src/translations/en.json';

export const FIRST_SLIDE_TEXT: string = english.welcome_2;

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Mentavia</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; color: #1d2b4f; }
      main { display: flex; flex-direction: column; align-items: center; justify-content: center;
             min-height: 100vh; padding: 0 24px; text-align: center; box-sizing: border-box; }
      img { height: 60px; margin-bottom: 24px; }
      p { margin: 0 0 12px; font-size: 1.05rem; line-height: 1.4; }
    </style>
  </head>
  <body>
    <main>
      <img src="logo.svg" alt="Mentavia" width="240" height="60" />
      <p>${FIRST_SLIDE_TEXT}</p>
    </main>
  </body>
</html>
`;

export interface BarePage {
  baseURL: string;
  close(): Promise<void>;
}

export async function serveBarePage(): Promise<BarePage> {
  const root = mkdtempSync(join(tmpdir(), 'mentavia-bare-'));
  writeFileSync(join(root, 'index.html'), PAGE);
  copyFileSync(new URL('../public/img/logo.svg', import.meta.url), join(root, 'logo.svg'));
  for (const name of readdirSync(root)) {
    const body = readFileSync(join(root, name));
    writeFileSync(join(root, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(root, `${name}.gz`), gzipSync(body));
  }
  const app = Fastify({ logger: false });
  await registerStaticFiles(app, root);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseURL: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    close: async () => {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
