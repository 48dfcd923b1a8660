/*
 * Sends oversized or malformed input to a complete sandbox and checks that it is refused with the
 * expected status or message, next to cases that must still pass. The session tokens of a student
 * (ana) and a tutor (marc) are fetched once and shared. Simple forms go through the sandbox
 * client, while uploads and the huge body are built by hand and injected into the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from './testing/sandboxClient';
import { DEMO } from './seed/demoAccounts';

let sandbox: SandboxClient;
let ana: string;
let marc: string;
beforeAll(async () => {
  sandbox = await startSandbox();
  ana = await sandbox.login(DEMO.ana, 'student123');
  marc = await sandbox.login(DEMO.marc, 'tutor123');
});
afterAll(() => sandbox.close());

function multipart(parts: { name: string; value: string | Buffer; fileName?: string }[]) {
  const boundary = 'limits-boundary';
  // A part with a fileName gets a filename attribute, which makes the server see a file instead of
  // a plain field. The blank line (\r\n\r\n) ends the part's headers, and the boundary followed by
  // two dashes closes the body.
  const chunks = parts.flatMap(({ name, value, fileName }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}\r\n\r\n`,
    ),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('limits', () => {
  it('refuses a huge form body before any route reads it', async () => {
    // 2,500,000 sixes and the commas between them, plus 'tzo=0&tcv=', make a body of 5,000,009
    // bytes.
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/tutor/profavailpostapp',
      headers: { token: marc, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `tzo=0&tcv=${Array(2_500_000).fill('6').join(',')}`,
    });
    expect(reply.statusCode).toBe(413);
  });

  it('keeps a whole week of availability within its limit', async () => {
    // 48 values for each of 7 days give 336 numbers, from 0 to 335 * 6 = 2010. This fullest
    // ordinary week must stay below the limits tested around it.
    const week = Array.from({ length: 7 * 48 }, (_, i) => i * 6).join(',');
    expect(
      (await sandbox.post('/api/api/tutor/profavailpostapp', { tzo: 0, tcv: week, tcvb: '' }, marc)).statusCode,
    ).toBe(200);
  });

  it('takes an attachment of megabytes, but not an upload padded with many fields', async () => {
    const upload = (parts: Parameters<typeof multipart>[0]) =>
      sandbox.app.inject({ method: 'POST', url: '/api/api/messages/ufapp', ...withToken(multipart(parts), ana) });
    const file = { name: 'file', value: Buffer.alloc(3 * 1024 * 1024, 1), fileName: 'notes.pdf' };
    expect((await upload([{ name: 'ouid', value: '3' }, file])).json()).toMatchObject({ res: true });
    // The padding is 40 * 15 KiB = 600 KiB, much less than the 3 MiB file. As that same file was
    // just accepted, the refusal comes from the added fields.
    const padding = Array.from({ length: 40 }, (_, i) => ({ name: `x${i}`, value: 'A'.repeat(15 * 1024) }));
    const padded = await upload([{ name: 'ouid', value: '3' }, ...padding, file]);
    expect([padded.statusCode, padded.body]).toEqual([400, 'unreadable upload or file too large']);
  });

  // The last column is the field name the reply must contain. It is matched as plain text, so the
  // brackets in 'd[name]' need no escaping.
  it.each([
    ['a display name', '/api/api/user/caapp', { n: 'N'.repeat(101), e: 'long@example.test', p: 'pw', t: 2 }, 'n'],
    [
      'a social sign-up name',
      '/api/api/user/sfapp',
      { 'd[name]': 'N'.repeat(101), 'd[email]': 'x@example.test' },
      'd[name]',
    ],
    ['a cancel reason', '/api/api/booking/cbapp', { i: 1, m: 'M'.repeat(5001) }, 'm'],
    ['a device id', '/api/api/user/sdidapp', { did: 'D'.repeat(501), t: 1 }, 'did'],
    ['a payout holder', '/api/api/tutor/spcapp', { t: 1, n: 'N'.repeat(101), cc: 'ES91' }, 'n'],
  ])('refuses %s beyond its length, naming the field', async (_case, url, fields, name) => {
    const reply = await sandbox.post(url, fields, ana);
    expect([reply.statusCode, reply.body]).toEqual([400, expect.stringContaining(`${name} is too long`)]);
  });

  it('refuses a search whose keywords are too long', async () => {
    const reply = await sandbox.get('/api/api/search/gt', {
      f: JSON.stringify({ Page: 1, Rows: 10, q: 'k'.repeat(5000) }),
    });
    // The keywords travel inside the JSON of f, so the message names f and not q.
    expect([reply.statusCode, reply.body]).toEqual([400, expect.stringContaining('f is too long')]);
  });

  // Number() would read '0x20' as 32, '1e2' as 100 and ' ' as 0, so converting alone is not enough
  // to refuse them. The others are plain numbers too large, negative or with three decimals.
  it.each([['1.7976931348623157e308'], ['0x20'], ['1e2'], ['201'], ['-20'], [' '], ['20.555']])(
    'refuses the price %j',
    async (price) => {
      // The bad price is tried first as the single price beside valid packs, then inside the first
      // pack beside a valid single price. Each request thus has just one reason to fail.
      const prices = { price, hidpackprices: '3;3;15;1|4;4;12;1|' };
      expect((await sandbox.post('/api/api/tutor/profpricepostapp', prices, marc)).statusCode).toBe(400);
      const packs = { price: '20', hidpackprices: `3;3;${price};1|4;4;12;1|` };
      expect((await sandbox.post('/api/api/tutor/profpricepostapp', packs, marc)).statusCode).toBe(400);
    },
  );

  it('takes plain decimal prices', async () => {
    const prices = { price: '25.50', hidpackprices: '3;3;20;1|4;4;18.5;1|' };
    expect((await sandbox.post('/api/api/tutor/profpricepostapp', prices, marc)).body).toBe('true');
  });

  it('refuses a profile photo taller than the widest one allowed', async () => {
    // Only the start of a PNG is needed: four signature bytes, then the width at offset 16 and the
    // height at offset 20. The width of 400 is modest, so the height of 60,000 is what gets it
    // refused, under the same 'maxwidth' answer.
    const png = Buffer.alloc(33);
    png.writeUInt32BE(0x89504e47, 0);
    png.writeUInt32BE(400, 16);
    png.writeUInt32BE(60_000, 20);
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/api/user/uppapp',
      ...withToken(multipart([{ name: 'file', value: png, fileName: 'tall.png' }]), ana),
    });
    expect(reply.json()).toEqual({ res: 'maxwidth' });
  });
});

/**
 * Keeps the multipart content type with its boundary, without which the body could not be split,
 * and adds the session token as a header.
 */
function withToken(body: { payload: Buffer; headers: Record<string, string> }, token: string) {
  return { payload: body.payload, headers: { ...body.headers, token } };
}
