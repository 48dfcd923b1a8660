// Builds the app into a folder of this run's own (so two runs never delete each other's files) and serves it
// from the sandbox in test mode on a free port; the address reaches the tests through E2E_BASE_URL.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox } from '../sandbox/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = process.env.E2E_SKIP_BUILD ? undefined : mkdtempSync(join(tmpdir(), 'mentavia-e2e-'));
  if (distDir) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
      stdio: 'inherit',
    });
  }
  const sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:', distDir });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = sandbox.app.server.address() as AddressInfo;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  return async () => {
    await sandbox.close();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  };
}
