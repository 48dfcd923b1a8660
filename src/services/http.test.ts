/*
 * Checks how form fields are encoded and how Transport turns them into requests, replies and
 * failures. The encoding cases call encodeForm directly, while the request cases send real HTTP
 * through fetch to one local recording server, script its reply by path, then read back what
 * arrived. The server, the transport and the `token` variable are shared, so they are set back
 * before each test. Upload cases replace the file-transfer facility with a function and never
 * reach that server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileTransferFacility } from '../platform/types';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { ApiError, Transport, encodeForm, type Fields, type ReplyParsing } from './http';

describe('encodeForm', () => {
  // Each row gives a name, the fields and the exact text. A nested name is built first and then
  // encoded as a whole, so `d[name]` becomes `d%5Bname%5D`.
  it.each<[string, Fields, string]>([
    ['numbers and encoded texts', { i: 12, m: 'a b&c' }, 'i=12&m=a%20b%26c'],
    ['a nested record', { d: { name: 'Ana', isTutor: true } }, 'd%5Bname%5D=Ana&d%5BisTutor%5D=true'],
    ['a list', { ids: [3, 5] }, 'ids%5B0%5D=3&ids%5B1%5D=5'],
    ['absent and null values', { a: null, b: undefined, c: 'x' }, 'c=x'],
    ['only absent values', { a: null, b: undefined }, ''],
    ['an empty list and an empty record', { l: [], r: {}, z: 0 }, 'z=0'],
    ['a date-time counts as a record without fields', { when: new Date(0), n: 0.5 }, 'n=0.5'],
    ['reserved and non-ASCII characters', { q: "=+ñ€!~*'()" }, "q=%3D%2B%C3%B1%E2%82%AC!~*'()"],
    ['booleans and bigint ticks', { f: false, t: 636516072000000000n }, 'f=false&t=636516072000000000'],
    ['nested lists inside records', { d: { ids: [1] } }, 'd%5Bids%5D%5B0%5D=1'],
  ])('%s', (_name, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it('round-trips through standard form decoding', () => {
    // The plus sign matters here: form decoding reads a bare `+` as a space, so the value survives
    // only because it travels as `%2B`.
    const value = 'a&b=c+d ñ';
    expect(new URLSearchParams(encodeForm({ m: value })).get('m')).toBe(value);
  });
});

describe('Transport', () => {
  let server: RecordingServer;
  let token = 'tok-1';
  let transport: Transport;

  beforeAll(async () => {
    server = await startRecordingServer();
    transport = new Transport({
      config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
      fetch: globalThis.fetch.bind(globalThis),
      // Reads the variable at call time, so a test can change `token` after the transport has been
      // built.
      getToken: async () => token,
      currentLanguage: () => 'es',
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Tests look at `requests[0]` or expect no requests at all, which holds only if nothing is
    // left from the test before.
    server.reset();
    token = 'tok-1';
  });

  it('sends a POST form body with its content type, the token header and l last', async () => {
    server.reply('booking/cbapp', { body: '{"ok":1}' });
    const reply = await transport.request('booking/cbapp', {
      method: 'POST',
      token: 'required',
      lang: true,
      fields: { bid: 7, m: 'hola & adiós' },
    });
    expect(reply).toEqual({ ok: 1 });
    const [sent] = server.requests;
    // The base address and the path are joined as they are, so the first `/api/api/` comes from
    // `server.apiUrl`.
    expect(sent).toMatchObject({ method: 'POST', path: '/api/api/booking/cbapp' });
    expect(sent!.body).toBe('bid=7&m=hola%20%26%20adi%C3%B3s&l=es');
    expect(sent!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(sent!.headers.token).toBe('tok-1');
  });

  it('puts l where the fields reserve its place', async () => {
    // Naming `l` with undefined creates the key, and assigning the language later keeps that key's
    // position. Without it, `l` would come after `m`.
    await transport.request('booking/crbapp', { method: 'POST', lang: true, fields: { t: 1n, l: undefined, m: 4 } });
    expect(server.requests[0]!.body).toBe('t=1&l=es&m=4');
  });

  it('sends GET fields as a query, leaves absent ones out and uses the payments base', async () => {
    await transport.request('payment/gt', { method: 'GET', base: 'payments', fields: { a: 1, b: null, c: true } });
    const [sent] = server.requests;
    expect(sent!.path).toBe('/payments/api/payment/gt');
    expect(sent!.rawQuery).toBe('a=1&c=true');
    // No `token` option counts as 'none', which leaves the header out altogether instead of
    // sending it empty.
    expect(sent!.headers.token).toBeUndefined();
    expect(sent!.body).toBe('');
  });

  it('sends nothing and answers null when an operation needs a token and none is stored', async () => {
    token = '';
    await expect(transport.request('user/gpapp', { method: 'GET', token: 'required' })).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the empty token header for operations that also work for guests', async () => {
    token = '';
    await transport.request('tutor/gtdapp', { method: 'GET', token: 'optional' });
    // An empty string, not undefined: the header must be present even though it has no value.
    expect(server.requests[0]!.headers.token).toBe('');
  });

  // In 'text' mode only numbers and booleans fall back to the raw body, so `"tok"` still loses its
  // quotes and null stays null. The long digits would be rounded as a number, and `123e4567` would
  // become Infinity.
  it.each<[string, string, ReplyParsing, unknown]>([
    ['a bare text', 'ko', 'json', 'ko'],
    ['a bare text that begins like JSON', 'nothing here', 'json', 'nothing here'],
    ['JSON after white space', ' \n{"a":[true]}', 'json', { a: [true] }],
    ['a JSON literal', 'false', 'json', false],
    ['JSON null', 'null', 'json', null],
    ['an empty body', '', 'json', null],
    ['a JSON number', '-1', 'json', -1],
    ['a text reply that reads as a number', '-1', 'text', '-1'],
    ['a token of digits, exactly', '12345678901234567890', 'text', '12345678901234567890'],
    ['a token that reads as an exponent', '123e4567', 'text', '123e4567'],
    ['a JSON string as a text reply', '"tok"', 'text', 'tok'],
    ['JSON null as a text reply', 'null', 'text', null],
  ])('hands over %s', async (_name, body, parse, expected) => {
    // The content type is plain text even for the JSON rows, because decoding goes by the body
    // alone.
    server.reply('x', { body, contentType: 'text/plain' });
    await expect(transport.request('x', { method: 'GET', parse })).resolves.toEqual(expected);
  });

  it('keeps tick arrays exact when asked for a lossless parse', async () => {
    // The tick value lies beyond 2^53, where doubles of this size are 128 apart, so a plain parse
    // would turn the final 1 into 0. The 6 fits safely and must stay a number, not become 6n.
    server.reply('tutor/gca', { body: '{"BookingsInit":[636516072000000001],"Points":[6]}' });
    const reply = await transport.request<{ BookingsInit: bigint[]; Points: number[] }>('tutor/gca', {
      method: 'GET',
      parse: 'lossless',
    });
    expect(reply!.BookingsInit[0]).toBe(636516072000000001n);
    expect(reply!.Points[0]).toBe(6);
  });

  it('fails with the status and body of a non-2xx reply, and with status 0 when the connection drops', async () => {
    server.reply('a', { status: 500, body: 'boom' });
    server.reply('b', { drop: true });
    await expect(transport.request('a', { method: 'GET' })).rejects.toEqual(new ApiError(500, 'boom'));
    await expect(transport.request('b', { method: 'GET' })).rejects.toMatchObject({ status: 0 });
  });

  it('fails with the token lookup error', async () => {
    const broken = new Transport({
      config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
      fetch: globalThis.fetch.bind(globalThis),
      getToken: () => Promise.reject(new Error('db down')),
      currentLanguage: () => 'en',
    });
    // The lookup runs before the fetch and outside its error handling, so the original error comes
    // through instead of an ApiError with status 0.
    await expect(broken.request('user/gpapp', { method: 'GET', token: 'required' })).rejects.toThrow('db down');
    expect(server.requests).toHaveLength(0);
  });

  // A transport with a fixed token whose uploads go to the given function, leaving the shared one
  // untouched.
  function withFileTransfer(upload: FileTransferFacility['upload']): Transport {
    return new Transport({
      config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
      fetch: globalThis.fetch.bind(globalThis),
      getToken: async () => 'tok-9',
      currentLanguage: () => 'en',
      fileTransfer: { upload },
    });
  }

  it('uploads through the file-transfer facility with the token header', async () => {
    const uploads: unknown[] = [];
    const withTransfer = withFileTransfer(async (request) => {
      uploads.push(request);
      return '{"res":"ok"}';
    });
    // The reply text is wrapped in `response` without being decoded, so the JSON stays a string.
    await expect(
      withTransfer.upload('messages/ufapp', { uri: 'file:///a.png', name: 'a.png' }, { ouid: '4' }),
    ).resolves.toEqual({ response: '{"res":"ok"}' });
    expect(uploads[0]).toMatchObject({
      url: `${server.apiUrl}messages/ufapp`,
      fileName: 'a.png',
      headers: { token: 'tok-9' },
      params: { ouid: '4' },
    });
  });

  // A rejection with a numeric status keeps its status and body. An Error has none, so it becomes
  // status 0 with an empty body and its message is dropped.
  it.each<[string, unknown, ApiError]>([
    ['an error status', { status: 413, body: 'too big' }, new ApiError(413, 'too big')],
    ['a lost connection', { status: 0, body: '' }, new ApiError(0, '')],
    ['anything else', new Error('plugin crashed'), new ApiError(0, '')],
  ])('fails an upload on %s with the status and body', async (_name, rejection, expected) => {
    const failing = withFileTransfer(() => Promise.reject(rejection));
    await expect(failing.upload('user/uppapp', { uri: 'file:///a.png', name: 'a.png' })).rejects.toEqual(expected);
  });
});
