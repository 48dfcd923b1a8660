// The sandbox for the load test in a process of its own, so the clients' work does not share its event loop.
// Prints the address it listens on as its first line. It runs as `npm start` runs it, outside test mode: the
// journeys' request log and fault checks are not part of what a developer or a demo serves.
import { performance } from 'node:perf_hooks';
import { buildSandbox } from '../server';

const sandbox = await buildSandbox({ testMode: false, dbFile: ':memory:' });
const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
const listening = performance.eventLoopUtilization();
console.log(address);
process.on('SIGTERM', () => {
  // Where the time went: a busy event loop makes every request wait, the rest is the password hashes' threads.
  const busy = performance.eventLoopUtilization(listening).utilization;
  const { user, system } = process.cpuUsage();
  console.error(`sandbox: event loop busy ${(busy * 100).toFixed(0)} %, CPU ${((user + system) / 1e6).toFixed(1)} s`);
  void sandbox.close().then(() => process.exit(0));
});
