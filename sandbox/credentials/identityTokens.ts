import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type IdentityProvider = 'facebook' | 'google';

/** What a test identity provider vouches for. */
export interface IdentityProfile {
  email: string;
  name: string;
  locale: string;
  picture: string;
}

// A fresh key per process: tokens of the test identity pages only live as long as the sandbox runs.
const SIGNING_KEY = randomBytes(32);
const LIFETIME_MS = 60 * 60 * 1000;

function sign(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(text).digest('base64url');
}

/** A signed, self-contained token: the provider's access token (Facebook-style) or ID token (Google-style). */
export function issueIdentityToken(provider: IdentityProvider, profile: IdentityProfile, now: number): string {
  const payload = Buffer.from(JSON.stringify({ provider, exp: now + LIFETIME_MS, ...profile })).toString('base64url');
  return `${payload}.${sign(payload)}`;
}

/** The profile behind a token of that provider, or undefined when forged, expired or of the other provider. */
export function readIdentityToken(
  provider: IdentityProvider,
  token: string | undefined,
  now: number,
): IdentityProfile | undefined {
  const [payload, signature] = (token ?? '').split('.');
  if (!payload || !signature) return undefined;
  const expected = Buffer.from(sign(payload));
  const actual = Buffer.from(signature);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (claims.provider !== provider || typeof claims.exp !== 'number' || claims.exp < now) return undefined;
    const { email, name, locale, picture } = claims;
    if (typeof email !== 'string' || typeof name !== 'string') return undefined;
    return {
      email,
      name,
      locale: typeof locale === 'string' ? locale : 'en',
      picture: typeof picture === 'string' ? picture : '',
    };
  } catch {
    return undefined;
  }
}
