/*
 * Runs the sandbox from the command line: options and environment are checked first, then the
 * sandbox is built on its database, and last it either listens or closes again. Bad settings exit
 * with 2 before the database is touched, a failure to listen exits with 1.
 */
import { resolve } from 'node:path';
import { buildSandbox } from './server';
import { chooseListenHost, type ListenChoice } from './listenAddress';
import { listenOrExplain } from './http/listen';
import { demoAccounts, seededTutorEmail, DEMO_TUTOR_PASSWORD, SEEDED_TUTOR_COUNT } from './seed/demoAccounts';

const args = new Set(process.argv.slice(2));
const known = new Set(['--reset', '--test', '--no-listen']);
const unknown = [...args].filter((a) => !known.has(a));
// Stops here on a mistyped option, so that `--rest` does not quietly start on the old data.
if (unknown.length) {
  console.error(`unknown option ${unknown.join(' ')}; use --reset, --test, --no-listen`);
  process.exit(2);
}

const dbFile = resolve(process.env.SANDBOX_DB ?? '.data/sandbox.db');
const port = Number(process.env.PORT ?? 8100);
let listen: ListenChoice;
try {
  listen = chooseListenHost(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
const { host } = listen;

const sandbox = await buildSandbox({
  dbFile,
  reset: args.has('--reset'),
  testMode: args.has('--test'),
  logRequests: true,
  appOrigins: process.env.SANDBOX_APP_ORIGINS,
  publicUrl:
    process.env.SANDBOX_PUBLIC_URL ??
    `http://${host.includes(':') ? `[${host.replace(/^\[|\]$/g, '')}]` : host}:${port}`,
});
if (args.has('--reset')) console.log(`Database recreated and seeded: ${dbFile}`);

if (args.has('--no-listen')) {
  // With `--reset` this prepares the database and ends without serving.
  await sandbox.close();
} else {
  const problem = await listenOrExplain(sandbox.app, port, host);
  if (problem) {
    console.error(problem);
    await sandbox.close();
    process.exit(1);
  }
  const address = `http://${host}:${port}`;
  console.log(`\nMentavia sandbox on ${address}${args.has('--test') ? ' (test mode: /dev/ controls on)' : ''}`);
  console.log(`Database: ${dbFile}\n\nDemo accounts:`);
  for (const account of demoAccounts)
    console.log(`  ${account.email.padEnd(22)} ${account.password.padEnd(11)} ${account.shows}`);
  console.log(
    `  ${seededTutorEmail(1)} … ${seededTutorEmail(SEEDED_TUTOR_COUNT)}  ${DEMO_TUTOR_PASSWORD}  catalogue tutors\n`,
  );
  if (listen.warning) console.warn(`\n${listen.warning}\n`);
  // The process exits only once `close` has finished.
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
