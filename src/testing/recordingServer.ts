// A real local HTTP server that records every request (method, path, query, headers, exact body bytes)
// and answers from a script, so the transport and the services are tested over real sockets.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The raw query text after "?", exactly as sent. */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  body?: string;
  contentType?: string;
  /** Destroys the connection without an answer. */
  drop?: boolean;
}

export type Responder = (request: RecordedRequest) => ScriptedReply | undefined;

export interface RecordingServer {
  /** Base address ending in "/", e.g. http://127.0.0.1:PORT/api/api/ */
  apiUrl: string;
  paymentsUrl: string;
  requests: RecordedRequest[];
  /** Answers requests to a path (relative to the API base, e.g. "user/gpapp"); the last matching rule wins. */
  reply(path: string, reply: ScriptedReply | Responder): void;
  reset(): void;
  close(): Promise<void>;
}

const API_PREFIX = '/api/api/';

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let rules: { path: string; reply: ScriptedReply | Responder }[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [pathname, rawQuery = ''] = (req.url ?? '/').split('?', 2) as [string, string?];
      const record: RecordedRequest = {
        method: req.method ?? '',
        path: pathname,
        query: new URLSearchParams(rawQuery),
        rawQuery,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(record);
      const relative = pathname.startsWith(API_PREFIX)
        ? pathname.slice(API_PREFIX.length)
        : pathname.replace(/^\//, '');
      const rule = [...rules].reverse().find((candidate) => candidate.path === relative);
      const scripted = typeof rule?.reply === 'function' ? rule.reply(record) : rule?.reply;
      const answer = scripted ?? { status: 200, body: '' };
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    apiUrl: `${origin}${API_PREFIX}`,
    paymentsUrl: `${origin}/payments/api/`,
    requests,
    reply(path, reply) {
      rules.push({ path, reply });
    },
    reset() {
      requests.length = 0;
      rules = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One server for the suite (or file) it is called in: started before all its tests, closed after them and
 * emptied of requests and replies before each. Call it before the suite's own `beforeEach`, which then
 * scripts replies on a clean server. The returned object forwards to the live server.
 */
export function withRecordingServer(): RecordingServer {
  let started: RecordingServer | undefined;
  const live = (): RecordingServer => {
    if (!started) throw new Error('The recording server is used before its beforeAll ran');
    return started;
  };
  beforeAll(async () => {
    started = await startRecordingServer();
  });
  afterAll(() => live().close());
  beforeEach(() => live().reset());
  return {
    get apiUrl() {
      return live().apiUrl;
    },
    get paymentsUrl() {
      return live().paymentsUrl;
    },
    get requests() {
      return live().requests;
    },
    reply: (path, reply) => live().reply(path, reply),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}

/** What a request carried, for comparing with one `toEqual`: its fields are the query of a GET, else the body. */
export function sentAs(request: RecordedRequest | undefined) {
  if (!request) return undefined;
  const fields = request.method === 'GET' ? request.rawQuery : request.body;
  return { method: request.method, path: request.path, fields, token: request.headers.token };
}

/** JSON reply helper. */
export function json(value: unknown, status = 200): ScriptedReply {
  return { status, body: JSON.stringify(value) };
}
