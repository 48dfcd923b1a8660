import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';

const COST = 16384;
const KEY_LENGTH = 32;

// Off the event loop: one log-in must not hold up every other request while its hash is computed.
function scryptAsync(password: BinaryLike, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { N: cost }, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${COST}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** "scrypt$N$salt$hash" with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, COST));
}

function parse(stored: string | null): { cost: number; salt: Buffer; hash: Buffer } | undefined {
  const [scheme, cost, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash || !/^\d+$/.test(cost ?? '')) return undefined;
  return { cost: Number(cost), salt: Buffer.from(salt, 'hex'), hash: Buffer.from(hash, 'hex') };
}

// Checked against when there is no usable hash, so an unknown address takes as long as a wrong password.
const STAND_IN = { cost: COST, salt: randomBytes(16), hash: randomBytes(KEY_LENGTH) };

/** Whether the password matches; as slow for a missing or unusable hash as for a wrong password. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored ?? null);
  const { cost, salt, hash } = parsed ?? STAND_IN;
  const actual = await scryptAsync(password, salt, hash.length, cost);
  return parsed !== undefined && timingSafeEqual(actual, hash);
}

const seededHashes = new Map<string, string>();

/**
 * Demo accounts share one hash per password: hashing ~60 seeded accounts one by one would make every reset
 * (and every test sandbox) take seconds. Seeding runs inside one synchronous transaction, hence the
 * synchronous hash. Accounts created through the API always get their own salt.
 */
export function seededPasswordHash(password: string): string {
  let hash = seededHashes.get(password);
  if (!hash) {
    const salt = randomBytes(16);
    hash = format(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }));
    seededHashes.set(password, hash);
  }
  return hash;
}
