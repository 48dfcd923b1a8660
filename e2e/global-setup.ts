// Builds the app once and serves it from the sandbox in test mode on a free port; the address reaches the
// tests through E2E_BASE_URL.
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../sandbox/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:' });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = sandbox.app.server.address() as AddressInfo;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
  return () => sandbox.close();
}
