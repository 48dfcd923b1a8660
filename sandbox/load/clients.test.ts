/*
 * Starts the load sandbox as a child process, keeps a fixed number of clients busy against it for
 * a set time, then prints latencies and checks for errors. `base` comes from the child's first
 * output line, so no client starts before the server listens. Each request passes through `timed`,
 * which hands its duration and any error to the `record` callback; the test gathers these and
 * prints the table before asserting, so a failed run still shows its figures.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TUTOR_PASSWORD, seededTutorEmail } from '../seed/demoAccounts';

const CLIENTS = 100;
const HOLD_MS = 30_000;
// The request's own limit: a log-in that waits this long counts as an error.
const REQUEST_TIMEOUT_MS = 15_000;
// Catalogue tutors 1 to 58 are published accounts with the demo password.
const ACCOUNTS = 58;
/**
 * Errors are matched to an operation by the start of their text, so no name here may begin with
 * another one.
 */
const OPERATIONS = ['log-in', 'search', 'profile'] as const;
type Operation = (typeof OPERATIONS)[number];

let server: ChildProcess;
let base: string;

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', new URL('./server.ts', import.meta.url).pathname], {
    stdio: ['ignore', 'pipe', 'inherit'],
    // Password hashes run on the thread pool: 16 threads, as the sandbox's npm scripts give it (default 4).
    env: { ...process.env, UV_THREADPOOL_SIZE: '16' },
  });
  const lines = createInterface({ input: server.stdout! });
  base = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    // A sandbox that dies while starting fails the hook at once; after `base` is set, this
    // rejection has no effect.
    server.once('exit', (code) => reject(new Error(`load sandbox exited with ${code}`)));
  });
});
afterAll(() => {
  server.kill('SIGTERM');
});

function searchFilter(page: number, token: string): string {
  return JSON.stringify({
    Page: page,
    Rows: 10,
    gf: false,
    o: 's',
    ob: 'd',
    l: 'en',
    currid: 1,
    app: 1,
    tzo: -60,
    uta: token,
  });
}

async function timed(
  operation: Operation,
  run: () => Promise<Response>,
  record: Recorder,
): Promise<Response | undefined> {
  const started = performance.now();
  try {
    const response = await run();
    // The clone is read to its end so that the time covers the body, while the caller can still
    // read the original.
    await response.clone().arrayBuffer();
    record(operation, performance.now() - started, response.ok ? undefined : `${operation} → ${response.status}`);
    return response;
  } catch (error) {
    record(operation, performance.now() - started, `${operation} → ${String(error)}`);
    return undefined;
  }
}

type Recorder = (operation: Operation, ms: number, error?: string) => void;

/** One client: log in as its account, search, read its profile, again and again. */
async function runClient(account: number, until: number, record: Recorder): Promise<void> {
  // A timeout signal starts counting when it is created, so each request makes its own.
  const signal = () => AbortSignal.timeout(REQUEST_TIMEOUT_MS);
  // The deadline is checked between rounds only: a round begun just before 30 s may take three
  // requests of 15 s, ending near 75 s, within the 90 s test timeout.
  for (let round = 0; Date.now() < until; round += 1) {
    const login = await timed(
      'log-in',
      () =>
        fetch(`${base}/api/api/user/lv2app`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body: new URLSearchParams({ e: seededTutorEmail(account), p: DEMO_TUTOR_PASSWORD }),
          signal: signal(),
        }),
      record,
    );
    const token = login?.ok ? ((await login.json()) as { token?: string }).token : undefined;
    if (!token) continue;
    const filter = encodeURIComponent(searchFilter(1 + (round % 3), token));
    await timed('search', () => fetch(`${base}/api/api/search/gt?f=${filter}`, { signal: signal() }), record);
    await timed('profile', () => fetch(`${base}/api/api/user/gpapp`, { headers: { token }, signal: signal() }), record);
  }
}

/**
 * Expects an ascending list. With 200 values a share of 0.99 picks index 198; a share of 1 is
 * capped to the last value, and an empty list gives 0.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

describe('load', () => {
  it(`holds ${CLIENTS} clients logging in, searching and reading their profile for ${HOLD_MS / 1000} s`, async () => {
    const times = new Map<Operation, number[]>(OPERATIONS.map((operation) => [operation, []]));
    const errors: string[] = [];
    const record: Recorder = (operation, ms, error) => {
      times.get(operation)?.push(ms);
      if (error) errors.push(error);
    };
    const until = Date.now() + HOLD_MS;
    // Clients 59 to 100 wrap round to accounts 1 to 42, so two clients work on each of those at
    // once.
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => runClient(1 + (i % ACCOUNTS), until, record)));

    const rows = OPERATIONS.map((operation) => {
      const sorted = [...(times.get(operation) ?? [])].sort((a, b) => a - b);
      const errorCount = errors.filter((error) => error.startsWith(operation)).length;
      return `${operation.padEnd(8)} ${String(sorted.length).padStart(6)} requests  p50 ${percentile(sorted, 0.5).toFixed(0).padStart(5)} ms  p99 ${percentile(sorted, 0.99).toFixed(0).padStart(5)} ms  ${errorCount} errors`;
    });
    const kinds = [...new Set(errors)].slice(0, 5);
    console.log(`\n${CLIENTS} clients for ${HOLD_MS / 1000} s\n${rows.join('\n')}\n${kinds.join('\n')}`);
    expect(errors.slice(0, 10)).toEqual([]);
    // An accepted log-in without a token records no error but skips the profile, so this count
    // proves that rounds ran to their end.
    expect(times.get('profile')?.length).toBeGreaterThan(CLIENTS);
  });
});
