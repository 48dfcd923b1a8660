import { resolve } from 'node:path';
import { buildSandbox } from './server';
import { demoAccounts, seededTutorEmail, DEMO_TUTOR_PASSWORD, SEEDED_TUTOR_COUNT } from './seed/demoAccounts';

const args = new Set(process.argv.slice(2));
const known = new Set(['--reset', '--test', '--no-listen']);
const unknown = [...args].filter((a) => !known.has(a));
if (unknown.length) {
  console.error(`unknown option ${unknown.join(' ')}; use --reset, --test, --no-listen`);
  process.exit(2);
}

const dbFile = resolve(process.env.SANDBOX_DB ?? '.data/sandbox.db');
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? 'localhost';

const sandbox = await buildSandbox({
  dbFile,
  reset: args.has('--reset'),
  testMode: args.has('--test'),
  logRequests: true,
});
if (args.has('--reset')) console.log(`Database recreated and seeded: ${dbFile}`);

if (args.has('--no-listen')) {
  await sandbox.close();
} else {
  await sandbox.app.listen({ port, host });
  const address = `http://${host}:${port}`;
  console.log(`\nMentavia sandbox on ${address}${args.has('--test') ? ' (test mode: /dev/ controls on)' : ''}`);
  console.log(`Database: ${dbFile}\n\nDemo accounts:`);
  for (const account of demoAccounts)
    console.log(`  ${account.email.padEnd(22)} ${account.password.padEnd(11)} ${account.shows}`);
  console.log(
    `  ${seededTutorEmail(1)} … ${seededTutorEmail(SEEDED_TUTOR_COUNT)}  ${DEMO_TUTOR_PASSWORD}  catalogue tutors\n`,
  );
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
