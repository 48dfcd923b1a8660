// The sandbox for the load test in a process of its own, so the clients' work does not share its event loop.
// Prints the address it listens on as its first line.
import { buildSandbox } from '../server';

const sandbox = await buildSandbox({ testMode: true, dbFile: ':memory:' });
const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
console.log(address);
process.on('SIGTERM', () => void sandbox.close().then(() => process.exit(0)));
