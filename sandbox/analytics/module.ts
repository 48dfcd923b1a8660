// Where the sandbox build's analytics land: the app posts every screen view, event, user id and transaction
// to /api/analytics. In test mode the last ones are kept for the journeys under /dev/analytics; otherwise they
// are accepted and dropped, as no report is made from them.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxModule } from '../module';

const KINDS = new Set(['tracker', 'view', 'event', 'user', 'transaction']);
const LIMIT = 500;
const TEXT_LIMIT = 200;

export interface AnalyticsRecord {
  at: number;
  kind: string;
  [field: string]: unknown;
}

/** Keeps the known kinds with short text or number fields; anything else is not a record. */
export function readAnalyticsRecord(body: unknown, at: number): AnalyticsRecord | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const { kind, ...fields } = body as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
  const record: AnalyticsRecord = { at, kind };
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'number' && Number.isFinite(value)) record[name] = value;
    else if (typeof value === 'string' && value.length <= TEXT_LIMIT) record[name] = value;
    else return null;
  }
  return record;
}

/** One store per sandbox, so that sandboxes sharing a process keep apart. */
const stores = new WeakMap<SandboxContext, AnalyticsRecord[]>();

function register(app: FastifyInstance, ctx: SandboxContext): void {
  const kept: AnalyticsRecord[] = [];
  stores.set(ctx, kept);
  app.post('/api/analytics', async (req, reply) => {
    const record = readAnalyticsRecord(req.body, ctx.now());
    if (!record) return reply.code(400).type('text/plain').send('not an analytics record');
    if (ctx.testMode) {
      kept.push(record);
      if (kept.length > LIMIT) kept.splice(0, kept.length - LIMIT);
    }
    return reply.code(204).send();
  });
  if (!ctx.testMode) return;
  app.get('/dev/analytics', async () => kept);
  app.delete('/dev/analytics', async (_req, reply) => {
    kept.length = 0;
    return reply.type('text/plain').send('ok');
  });
}

export const analyticsModule: SandboxModule = {
  name: 'analytics',
  schema: '',
  // Runs on every reset too, so a fresh journey starts with nothing recorded.
  seed(ctx) {
    const kept = stores.get(ctx);
    if (kept) kept.length = 0;
  },
  register,
};
