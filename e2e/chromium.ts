// Debian's chromium, never a downloaded browser: CHROMIUM_PATH, else the one on PATH, else the usual place.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found && existsSync(found)) return found;
  } catch {
    // not on PATH
  }
  return '/usr/bin/chromium';
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Root (as in CI containers) cannot use the sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 390, height: 780 };
