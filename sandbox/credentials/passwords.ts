import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const KEY_LENGTH = 32;

/** "scrypt$N$salt$hash" with a fresh random salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST });
  return `scrypt$${COST}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  const [scheme, cost, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash || !cost || !/^\d+$/.test(cost)) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length, { N: Number(cost) });
  return timingSafeEqual(actual, expected);
}

const seededHashes = new Map<string, string>();

/**
 * Demo accounts share one hash per password: hashing ~60 seeded accounts one by one would make every reset
 * (and every test sandbox) take seconds. Accounts created through the API always get their own salt.
 */
export function seededPasswordHash(password: string): string {
  let hash = seededHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(password, hash);
  }
  return hash;
}
