import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { createContext, type SandboxRuntime } from './context';
import { sandboxModules } from './modules';
import type { SandboxModule } from './module';
import { FaultRegistry } from './http/faults';
import { RequestLog } from './http/requestLog';
import { registerDevControls } from './http/devControls';
import { registerSecurityHeaders } from './http/securityHeaders';
import { registerAppIndex } from './http/appIndex';
import { registerStaticFiles } from './http/staticFiles';
import { BODY_LIMIT_BYTES, MULTIPART_LIMITS, registerFieldLimits } from './http/fieldLimits';
import { reuseStatements } from './tables/reusedStatements';

export interface SandboxOptions {
  /** SQLite file, or ':memory:' (tests). */
  dbFile: string;
  testMode?: boolean;
  /** Drop every table and seed again even when the file already holds data. */
  reset?: boolean;
  /** Built app served at / (default dist/ of the repository, when it exists). */
  distDir?: string;
  /** Print one line per request (the CLI does; tests stay quiet). */
  logRequests?: boolean;
  /** Where users reach the sandbox, for addresses sent to others (default: the address it listens on). */
  publicUrl?: string;
  /** Origins the app runs on besides this one, comma-separated (default: the native shells'). */
  appOrigins?: string;
  /** Modules to set up, in order (default: all of them). */
  modules?: readonly SandboxModule[];
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxRuntime;
  close(): Promise<void>;
}

const REPO_ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

function applySchemas(db: Database.Database, modules: readonly SandboxModule[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const module of modules) db.exec(module.schema);
}

function isSeeded(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM sandbox_meta WHERE key = 'seeded'").get() !== undefined;
}

function seed(ctx: SandboxRuntime, modules: readonly SandboxModule[]): void {
  ctx.db.transaction(() => {
    for (const module of modules) module.seed?.(ctx);
    ctx.db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('seeded', ?)").run(String(ctx.now()));
  })();
}

function dropAllTables(db: Database.Database): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  db.pragma('foreign_keys = OFF');
  // Names come from the database's own catalogue, never from a request.
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address !== 'object') return 'http://localhost';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

function uploadsDirFor(dbFile: string): { dir: string; temporary: boolean } {
  if (dbFile === ':memory:') return { dir: mkdtempSync(join(tmpdir(), 'mentavia-uploads-')), temporary: true };
  return { dir: join(dirname(resolve(dbFile)), 'uploads'), temporary: false };
}

export async function buildSandbox(options: SandboxOptions): Promise<Sandbox> {
  const modules = options.modules ?? sandboxModules;
  const testMode = options.testMode ?? false;
  if (options.dbFile !== ':memory:') mkdirSync(dirname(resolve(options.dbFile)), { recursive: true });
  const db = new Database(options.dbFile);
  reuseStatements(db);
  if (options.dbFile !== ':memory:') db.pragma('journal_mode = WAL');
  const uploads = uploadsDirFor(options.dbFile);
  mkdirSync(uploads.dir, { recursive: true });
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES });
  const ctx = createContext(db, testMode, uploads.dir, () => options.publicUrl ?? listeningOrigin(app));

  const faults = new FaultRegistry();
  const log = new RequestLog();
  const resetData = () => {
    dropAllTables(db);
    applySchemas(db, modules);
    seed(ctx, modules);
  };

  if (options.reset) dropAllTables(db);
  applySchemas(db, modules);
  if (!isSeeded(db)) seed(ctx, modules);

  await registerSecurityHeaders(app, options.appOrigins);
  // The API answers pages of any origin (the native shells, the dev server); the test controls answer none.
  await app.register(cors, {
    delegator: (req: FastifyRequest, callback) => callback(null, { origin: !req.url.startsWith('/dev/') }),
  });
  await app.register(formbody);
  // Limits are taken where a route asks for them (failed log-ins), not on every request.
  await app.register(rateLimit, { global: false });
  await app.register(multipart, { limits: MULTIPART_LIMITS });
  registerFieldLimits(app);

  app.addHook('preHandler', async (req, reply) => {
    if (testMode && !req.url.startsWith('/dev/')) {
      log.record(req, ctx.now());
      if (await faults.apply(req, reply)) return reply;
    }
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    void reply
      .code(status)
      .type('text/plain')
      .send(status < 500 ? (error.message ?? 'bad request') : 'internal error');
  });

  const distDir = options.distDir ?? join(REPO_ROOT, 'dist');
  if (existsSync(distDir)) {
    registerAppIndex(app, distDir);
    await registerStaticFiles(app, distDir);
  }
  await app.register(fastifyStatic, { root: uploads.dir, prefix: '/uploads/', decorateReply: false });

  if (testMode) {
    await registerDevControls(app, ctx, {
      faults,
      log,
      reset() {
        // The clock first: data seeded on a clock a journey had moved would be dated from that moment.
        ctx.setClockOffset(0);
        resetData();
        faults.clear();
        log.clear();
      },
    });
  }
  for (const module of modules) await module.register(app, ctx);
  await app.ready();

  return {
    app,
    ctx,
    async close() {
      await app.close();
      db.close();
      if (uploads.temporary) rmSync(uploads.dir, { recursive: true, force: true });
    },
  };
}
