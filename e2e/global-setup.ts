// Builds the app once into a folder of this run's own (so two runs never delete each other's files); each worker
// serves it from a sandbox of its own (see fixtures.ts), found through E2E_DIST_DIR.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function globalSetup(): () => void {
  // E2E_SKIP_BUILD serves dist/ as it is: the sandbox's default folder.
  if (process.env.E2E_SKIP_BUILD) return () => {};
  const distDir = mkdtempSync(join(tmpdir(), 'mentavia-e2e-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  process.env.E2E_DIST_DIR = distDir;
  return () => rmSync(distDir, { recursive: true, force: true });
}
