/*
 * Checks the sandbox over HTTP: the `/dev` controls that exist in test mode, and the answers to
 * bodies the server cannot parse. Requests go in through Fastify's `inject`, except where a real
 * connection is needed. The first group shares one sandbox built before its tests, so data,
 * faults, clock offset and request log carry over from one test to the next; the two tests that
 * check the log's content therefore empty it first. An extra module notes the sandbox clock at
 * seeding, which lets a test see when a reset dated its data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from './testing/sandboxClient';
import { DEMO } from './seed/demoAccounts';
import { accountsModule } from './accounts/module';
import { catalogModule } from './catalog/module';
import type { SandboxModule } from './module';

/** Records the clock each seeding saw. */
const seededAt: number[] = [];
const clockWitness: SandboxModule = {
  name: 'clock witness',
  schema: '',
  // Seeding follows module order, so this runs after the other two have seeded. `void` drops the
  // number that `push` returns.
  seed: (ctx) => void seededAt.push(ctx.now()),
  register: () => undefined,
};
const modules = [accountsModule, catalogModule, clockWitness];
const CURRENCIES = '/api/api/utils/gcurr';

describe('test controls', () => {
  let sandbox: SandboxClient;
  beforeAll(async () => {
    sandbox = await startSandbox({ modules });
  });
  afterAll(() => sandbox.close());
  // The default `{}` makes `inject` send a JSON body with its content type. The reset route
  // answers 415 to the other types tried below, so a bare POST would not do.
  const dev = (method: 'POST' | 'DELETE', url: string, payload: object = {}) =>
    sandbox.app.inject({ method, url, payload });

  it('are absent outside test mode', async () => {
    const plain = await startSandbox({ modules, testMode: false });
    for (const [method, url] of [
      ['POST', '/dev/reset'],
      ['POST', '/dev/faults'],
      ['GET', '/dev/requests'],
      ['POST', '/dev/clock'],
    ] as const) {
      // The controls are registered only when test mode is on at build time, so this needs a
      // sandbox of its own. A 404 shows the route is missing, not that it refused the request.
      expect((await plain.app.inject({ method, url })).statusCode).toBe(404);
    }
    await plain.close();
  });

  it('injects an error status a given number of times, then the path works again', async () => {
    // The control call itself does not use up a fault, because the hook that applies faults skips
    // `/dev/` paths. Both uses go to the first two reads, and the third gets 200.
    await dev('POST', '/dev/faults', { path: CURRENCIES, kind: 'status', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await sandbox.get(CURRENCIES)).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('injects a malformed body and a delay, and clears every fault', async () => {
    // Without `times` the fault is still in place after one read, so it has to be deleted before
    // the delay is measured.
    await dev('POST', '/dev/faults', { path: CURRENCIES, kind: 'malformed' });
    const broken = await sandbox.get(CURRENCIES);
    expect(broken.statusCode).toBe(200);
    expect(() => JSON.parse(broken.body)).toThrow();
    await dev('DELETE', '/dev/faults');
    await dev('POST', '/dev/faults', { path: CURRENCIES, kind: 'delay', delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await sandbox.get(CURRENCIES)).statusCode).toBe(200);
    // 10 ms less than the delay asked for, to allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection of a real request', async () => {
    // `inject` opens no connection that could be dropped, so this test listens on a port; 0 lets
    // the system pick a free one.
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    const address = sandbox.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await dev('POST', '/dev/faults', { path: CURRENCIES, kind: 'drop', times: 1 });
    // `fetch` rejects only when the connection fails; an error status would resolve. The second
    // call succeeds because the single use is spent.
    await expect(fetch(`http://127.0.0.1:${port}${CURRENCIES}`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}${CURRENCIES}`)).status).toBe(200);
  });

  // Each case has one defect: a path without a leading slash, an unknown kind, a status outside
  // the HTTP range, a delay without its length.
  it.each([
    [{ path: 'no-slash', kind: 'status', status: 500 }],
    [{ path: '/x', kind: 'explode' }],
    [{ path: '/x', kind: 'status', status: 42 }],
    [{ path: '/x', kind: 'delay' }],
  ])('refuses a fault it cannot apply: %j', async (fault) => {
    expect((await dev('POST', '/dev/faults', fault)).statusCode).toBe(400);
  });

  it('logs requests with the token and the password hidden', async () => {
    await sandbox.app.inject({ method: 'DELETE', url: '/dev/requests' });
    const token = await sandbox.login(DEMO.ana, 'student123');
    await sandbox.get('/api/api/user/gpapp', { did: 'd1' }, token);
    // Here the token sits inside a JSON string, so hiding whole fields by name would not be
    // enough; the text search below covers it.
    await sandbox.get('/api/api/search/gt', { f: JSON.stringify({ Page: 1, Rows: 1, uta: token }) });
    const log = (await sandbox.app.inject({ method: 'GET', url: '/dev/requests' })).body;
    expect(log).not.toContain(token);
    expect(log).not.toContain('student123');
    // An array must match in length too: the log-in and the two reads, with no `/dev/` request
    // among them.
    expect(JSON.parse(log)).toMatchObject([
      { method: 'POST', path: '/api/api/user/lv2app', body: { e: DEMO.ana, p: '[hidden]' } },
      { method: 'GET', path: '/api/api/user/gpapp', query: { did: '[hidden]' }, headers: { token: '[hidden]' } },
      { method: 'GET', path: '/api/api/search/gt' },
    ]);
  });

  it('hides session tokens, card data, payment-page keys, payment tokens and bank details from the log', async () => {
    await sandbox.app.inject({ method: 'DELETE', url: '/dev/requests' });
    const secrets = {
      al_app: 'session-token-1|3|tutor/profile',
      k: 'page-key-2',
      number: '4111111111111111',
      cvv: '321',
      clientToken: 'client-token-3',
      payment_method_nonce: 'nonce-4',
    };
    await sandbox.get('/my/login', { al_app: secrets.al_app });
    await sandbox.post('/pay/checkout', { k: secrets.k, number: secrets.number, cvv: secrets.cvv, holder: 'Ana' });
    await sandbox.post('/payments/sdk/tokenize', { clientToken: secrets.clientToken, number: secrets.number });
    await sandbox.post('/api/api/booking/pbapp', { payment_method_nonce: secrets.payment_method_nonce });
    await sandbox.post('/api/api/tutor/spcapp', { t: 1, n: 'Lucía', cc: 'ES9121000418450200051332', sw: 'CAIXESBB' });
    const log = (await sandbox.app.inject({ method: 'GET', url: '/dev/requests' })).body;
    for (const secret of [...Object.values(secrets), 'ES9121000418450200051332', 'CAIXESBB'])
      expect(log).not.toContain(secret);
    // The name came in the same request as the bank details, so the log holds that request and
    // hides fields selectively.
    expect(log).toContain('Lucía');
  });

  it('sends no CORS headers and takes no plain form or bodiless request', async () => {
    const crossSite = { origin: 'https://evil.example' };
    const read = await sandbox.app.inject({ method: 'GET', url: '/dev/requests', headers: crossSite });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await sandbox.app.inject({
      method: 'OPTIONS',
      url: '/dev/clock',
      headers: {
        ...crossSite,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // Browsers send these form and text types to another origin without a preflight, so
    // withholding CORS headers would not stop them; the route has to refuse the type itself.
    for (const headers of [
      { 'content-type': 'text/plain' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'multipart/form-data; boundary=x' },
      {},
    ]) {
      const reset = await sandbox.app.inject({
        method: 'POST',
        url: '/dev/reset',
        headers: { ...crossSite, ...headers },
        payload: 'x',
      });
      expect(reset.statusCode).toBe(415);
    }
    // The API itself still answers the app on other origins (native shells, the dev server).
    const api = await sandbox.app.inject({ method: 'GET', url: CURRENCIES, headers: crossSite });
    expect(api.headers['access-control-allow-origin']).toBe('https://evil.example');
  });

  it('shifts the clock and resets the data', async () => {
    const base = sandbox.ctx.now();
    await dev('POST', '/dev/clock', { offsetMs: 3_600_000 });
    // At least the offset, since real time also passes between the two readings.
    expect(sandbox.ctx.now() - base).toBeGreaterThanOrEqual(3_600_000);
    await sandbox.post('/api/api/user/caapp', { n: 'Temp', e: 'temp@example.test', p: 'x', t: 2 });
    expect((await dev('POST', '/dev/reset')).statusCode).toBe(200);
    expect(sandbox.ctx.now() - Date.now()).toBeLessThan(1000);
    // The account created before the reset is gone, while the seeded one exists again.
    expect((await sandbox.post('/api/api/user/rp', { e: 'temp@example.test' })).body).toBe('ko');
    expect((await sandbox.post('/api/api/user/rp', { e: DEMO.ana })).body).toBe('ok');
  });

  it('seeds a reset on the real clock, not on one moved back', async () => {
    await dev('POST', '/dev/clock', { offsetMs: -365 * 86_400_000 });
    await dev('POST', '/dev/reset');
    // Earlier sandboxes and resets also left entries, so the last one counts. If the reset seeded
    // before zeroing the offset, it would be a year off; with no entry, 0 fails as well.
    expect(Math.abs((seededAt.at(-1) ?? 0) - Date.now())).toBeLessThan(1000);
  });

  it('sends a push notification through the context', async () => {
    const sent: unknown[] = [];
    // Replacing the function on a running sandbox works because the control looks up `ctx.push`
    // when it is called.
    sandbox.ctx.push = (userId, notification) => sent.push({ userId, notification });
    const notification = { type: 1, message: 'Hola', ouid: 3, message_detail: 'Hola Ana' };
    expect((await dev('POST', '/dev/push', { email: DEMO.ana, notification })).statusCode).toBe(200);
    expect((await dev('POST', '/dev/push', { email: 'nobody@x.test', notification })).statusCode).toBe(404);
    expect((await dev('POST', '/dev/push', { email: DEMO.ana, notification: { type: 9 } })).statusCode).toBe(400);
    // Only the first call gets through: the unknown e-mail and type 9 are refused before anything
    // is sent. Ana has id 1 as the first account seeded.
    expect(sent).toEqual([{ userId: 1, notification }]);
  });
});

describe('bad input', () => {
  it('answers malformed bodies with a 4xx and keeps serving', async () => {
    const sandbox = await startSandbox({ modules });
    const json = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/user/lv2app',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    });
    // The body fails in the parser, before any route code; the error handler keeps the parser's
    // 4xx status instead of turning it into a 500.
    expect(json.statusCode).toBe(400);
    const odd = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/user/lv2app',
      headers: { 'content-type': 'text/xml' },
      payload: '<a/>',
    });
    expect(odd.statusCode).toBe(415);
    expect((await sandbox.get(CURRENCIES)).statusCode).toBe(200);
    await sandbox.close();
  });
});
