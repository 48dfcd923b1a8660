import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { refuseCleartextAddresses } from './src/platform/capacitor/releaseAddresses.js';
import { createConfig } from './src/app/config.js';

// The sandbox `npm run dev` starts beside Vite: the same PORT it listens on, unless SANDBOX_URL names another.
const sandbox = process.env.SANDBOX_URL ?? `http://localhost:${process.env.PORT ?? 8100}`;
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// ---- Content Security Policy of the built app ----
// Written as a meta tag into the built index.html (the dev server stays without one, so HMR keeps working).
// Ionic adds its components' styles as <style> elements carrying the nonce of the csp-nonce meta tag; a server
// that serves the build (the sandbox does) swaps in a fresh nonce per response. frame-ancestors only works as a
// header, so the server adds it.
const CSP_NONCE_BYTES = 18;

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Socket.io starts over HTTP and then upgrades to a WebSocket on the same host. */
function withSocketSchemes(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

function appContentSecurityPolicy(env: Record<string, string | boolean | undefined>, nonce: string): string {
  const config = createConfig(env);
  const origins = (addresses: string[]) => addresses.map(originOf).filter((found) => found !== undefined);
  const signalling = origins([config.RoomAppSignalServer]).flatMap(withSocketSchemes);
  const marketplace = config.ResourceAllowList.filter((entry) => entry !== 'self').map((entry) =>
    entry.replace(/\/\*\*$/, ''),
  );
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // sql.js compiles its WebAssembly; no script comes from anywhere but the app's own files.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", `'nonce-${nonce}'`],
    'img-src': ["'self'", 'data:', 'blob:', ...marketplace],
    'connect-src': [
      "'self'",
      ...origins([config.MentaviaApiUrl, config.MentaviaPaymentsUrl]),
      ...signalling,
      ...marketplace,
    ],
    // The payment page is served from the website's origin.
    'frame-src': ["'self'", ...marketplace],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  let nonce = '';
  return {
    name: 'mentavia-content-security-policy',
    apply: 'build',
    configResolved({ env }) {
      nonce = randomBytes(CSP_NONCE_BYTES).toString('base64url');
      policy = appContentSecurityPolicy(env, nonce);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
        { tag: 'meta', attrs: { name: 'csp-nonce', content: nonce }, injectTo: 'head-prepend' },
      ],
    },
  };
}
// ---- end of the Content Security Policy ----

export default defineConfig({
  plugins: [react(), refuseCleartextAddresses(), contentSecurityPolicyMeta()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    // `npm run dev`: the app with hot reload, everything else answered by the sandbox on 8100.
    proxy: {
      '/socket.io': { target: sandbox, ws: true },
      ...Object.fromEntries(
        [
          '/api',
          '/payments',
          '/uploads',
          '/dev',
          '/avatars',
          '/identity',
          '/push',
          '/pay',
          '/my',
          '^/(en|es|fr|it)/info/',
        ].map((path) => [path, { target: sandbox, changeOrigin: true }]),
      ),
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
});
