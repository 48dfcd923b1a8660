import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultKind = 'status' | 'delay' | 'malformed' | 'drop';

export interface Fault {
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** How many requests it still hits; undefined = every request until cleared. */
  times?: number;
}

const KINDS: readonly FaultKind[] = ['status', 'delay', 'malformed', 'drop'];

/** Narrows a /dev/faults request body; answers a short complaint instead when it is not a fault. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'expected a JSON object';
  const { path, kind, status, delayMs, times } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with /';
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  const fault: Fault = { path, kind: kind as FaultKind };
  if (kind === 'status') {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return 'status must be an HTTP status';
    }
    fault.status = status;
  }
  if (kind === 'delay') {
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120000) return 'delayMs must be 0 to 120000';
    fault.delayMs = delayMs;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a positive integer';
    fault.times = times;
  }
  return fault;
}

/** Faults injected by tests, matched on the request path (query ignored), the latest first. */
export class FaultRegistry {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.unshift(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** Takes the fault for a path, counting one use of it. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path);
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Applies a fault before the route runs; answers true when the reply is already decided. */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(req.url.split('?')[0] ?? '');
    if (!fault) return false;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return false;
      case 'status':
        await reply
          .code(fault.status ?? 500)
          .type('text/plain')
          .send('injected fault');
        return true;
      case 'malformed':
        await reply.code(200).type('application/json').send('{"Total": 3, "Tutors": [{"Id": ');
        return true;
      case 'drop':
        req.raw.socket.destroy();
        await reply.hijack();
        return true;
    }
  }
}
