import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

/** Where the app runs besides this origin: the native shells (iOS, Android), unless SANDBOX_APP_ORIGINS names others. */
const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** Pictures are shown by apps on other origins too (the native shells, the dev server). */
const PICTURE_PREFIXES = ['/avatars/', '/uploads/'];

export function appOrigins(setting: string | undefined): string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return listed.length > 0 ? listed : NATIVE_APP_ORIGINS;
}

function isPaymentPage(url: string | undefined): boolean {
  return (url ?? '').startsWith('/pay/');
}

/**
 * nosniff, no referrer and a Content Security Policy on every response. The built app sets the same policy in
 * its own meta tag; frame-ancestors only works as a header: the payment page may be framed by the app alone,
 * nothing else by anyone. Each response gets a fresh style nonce (reply.cspNonce) for Ionic's style elements.
 */
export async function registerSecurityHeaders(app: FastifyInstance, appOriginsSetting?: string): Promise<void> {
  const framers = ["'self'", ...appOrigins(appOriginsSetting)].join(' ');
  await app.register(helmet, {
    enableCSPNonces: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // sql.js compiles its WebAssembly; every script is a file of this origin.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: [(req: IncomingMessage) => (isPaymentPage(req.url) ? framers : "'none'")],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // frame-ancestors replaces it, and its SAMEORIGIN would keep the payment page out of the native shells.
    xFrameOptions: false,
    // Served over plain HTTP on a laptop: a pinned HTTPS rule would only confuse the browser later.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.addHook('onRequest', async (req, reply) => {
    if (PICTURE_PREFIXES.some((prefix) => req.url.startsWith(prefix)))
      void reply.header('cross-origin-resource-policy', 'cross-origin');
  });
}
