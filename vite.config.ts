import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { randomBytes } from 'node:crypto';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { refuseCleartextAddresses } from './src/platform/capacitor/releaseAddresses.js';
import { createConfig, originOf } from './src/app/config.js';
import { firstScreen } from './build/firstScreen.js';

// The sandbox `npm run dev` starts beside Vite: the same PORT it listens on, unless SANDBOX_URL names another.
const sandbox = process.env.SANDBOX_URL ?? `http://localhost:${process.env.PORT ?? 8100}`;
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const THEME_COLOUR = '#2f6fde';
/** Everything under these is the server's: proxied by the dev server, never answered by the offline worker. */
const SERVER_PATHS = ['/api', '/payments', '/uploads', '/dev', '/avatars', '/identity', '/push', '/pay', '/my'];
const INFO_PAGES = '^/(en|es|fr|it)/info/';

// ---- Content Security Policy of the built app ----
// Written as a meta tag into the built index.html (the dev server stays without one, so HMR keeps working).
// Ionic adds its components' styles as <style> elements carrying the nonce of the csp-nonce meta tag; a server
// that serves the build (the sandbox does) swaps in a fresh nonce per response. frame-ancestors only works as a
// header, so the server adds it.
const CSP_NONCE_BYTES = 18;

/** Socket.io starts over HTTP and then upgrades to a WebSocket on the same host. */
function withSocketSchemes(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

/** A build not made for the sandbox signs in with the providers' own web sign-in (their script, frames, APIs). */
function socialSignInSources(env: Record<string, string | boolean | undefined>) {
  if (env.VITE_SANDBOX === '1') return { script: [], connect: [], frame: [] };
  return {
    script: ['https://connect.facebook.net'],
    connect: ['https://graph.facebook.com', 'https://www.googleapis.com', 'https://accounts.google.com'],
    frame: ['https://www.facebook.com', 'https://web.facebook.com', 'https://staticxx.facebook.com'],
  };
}

function appContentSecurityPolicy(env: Record<string, string | boolean | undefined>, nonce: string): string {
  const config = createConfig(env);
  const social = socialSignInSources(env);
  const origins = (addresses: string[]) => addresses.map(originOf).filter((found) => found !== undefined);
  const signalling = origins([config.RoomAppSignalServer]).flatMap(withSocketSchemes);
  const marketplace = config.ResourceAllowList.filter((entry) => entry !== 'self').map((entry) =>
    entry.replace(/\/\*\*$/, ''),
  );
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // sql.js compiles its WebAssembly; no script comes from anywhere but the app's own files.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...social.script],
    'style-src': ["'self'", `'nonce-${nonce}'`],
    'img-src': ["'self'", 'data:', 'blob:', ...marketplace],
    'connect-src': [
      "'self'",
      ...origins([config.MentaviaApiUrl, config.MentaviaPaymentsUrl]),
      ...signalling,
      ...marketplace,
      ...social.connect,
    ],
    // The payment page is served from the website's origin.
    'frame-src': ["'self'", ...marketplace, ...social.frame],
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
  plugins: [
    react(),
    refuseCleartextAddresses(),
    contentSecurityPolicyMeta(),
    firstScreen(),
    VitePWA({
      // src/platform/web/serviceWorker.ts registers it, after the first screen and only in a build.
      injectRegister: false,
      // A new version waits until no page runs the old one: it is picked up on the next start, never mid-screen.
      registerType: 'prompt',
      manifest: {
        name: 'Mentavia',
        short_name: 'Mentavia',
        description: 'Find a tutor, book and pay classes, chat with your tutors',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The app shell only. Nothing else is routed through the worker, so replies of the server (/api/,
        // /payments/, /dev/, the push stream, socket.io, uploads, avatars) always come from the network.
        globPatterns: ['**/*.{html,js,css,wasm,svg,png,jpg,webmanifest}'],
        // Hash routing: the app is only ever opened at its root; the server's pages are never the shell.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
        navigateFallbackDenylist: [
          ...[...SERVER_PATHS, '/socket.io'].map((path) => new RegExp(`^${path.replace('.', '\\.')}(/|\\?|$)`)),
          new RegExp(INFO_PAGES),
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Written next to each file so any static host (the sandbox too) can send them as they are.
    compression({ include: /\.(html|css|js|mjs|json|svg|wasm|webmanifest)$/, threshold: 1024 }),
  ],
  base: './',
  // A language table is read whole: one string parsed as JSON is smaller and quicker to evaluate than a module
  // with an export for every key.
  json: { stringify: true, namedExports: false },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    // `npm run dev`: the app with hot reload, everything else answered by the sandbox on 8100.
    proxy: {
      '/socket.io': { target: sandbox, ws: true },
      ...Object.fromEntries(
        [...SERVER_PATHS, INFO_PAGES].map((path) => [path, { target: sandbox, changeOrigin: true }]),
      ),
    },
  },
  // SQLite's worker loads sql.js on demand, so it is a module of its own with chunks of its own.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
});
