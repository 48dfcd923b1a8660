/*
 * Exercises the tutor search route over HTTP against one sandbox that is started before the tests
 * and closed after them. Requests that should succeed go through `search`, which supplies a
 * default filter and checks the status. Expected results come partly from the reply and partly
 * from SQL run on the sandbox's own database, so a filter is compared with stored rows and not
 * with itself. The tests send only GET requests, so they can share the sandbox in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { userIdByEmail, seededTutorEmail } from '../seed/demoAccounts';
import { HALF_HOUR_ONLY_TUTOR, SATURDAY_ONLY_TUTOR, SUNDAY_ONLY_TUTOR } from './tutorSeed';
import { accountsModule } from '../accounts/module';
import { catalogModule } from './module';

interface Summary {
  Id: number;
  CountryName: string;
  MateriasName: string[];
  Keywords: string[];
  MinPrice: { Value: number; Currency: { Symbol: string } };
  NVotos: number;
  /**
   * An average from 0 to 10, twice the scale of the star filter. Five stars therefore means above
   * 8 here: 8.1 halves to 4.05 and rounds up to 5, while 8 gives 4.
   */
  NValoracion: number;
}

let sandbox: SandboxClient;
beforeAll(async () => {
  sandbox = await startSandbox({ modules: [accountsModule, catalogModule] });
});
afterAll(() => sandbox.close());

/**
 * The defaults stand before the spread, so a test can override each of them. Rows 50 is the
 * largest page the route accepts. A refused filter fails on the status here, before its plain
 * complaint reaches `JSON.parse`.
 */
async function search(filter: Record<string, unknown>): Promise<{ Total: number; Tutors: Summary[] }> {
  const reply = await sandbox.get('/api/api/search/gt', {
    f: JSON.stringify({ Page: 1, Rows: 50, l: 'en', currid: 1, tzo: 0, ...filter }),
  });
  expect(reply.statusCode).toBe(200);
  return JSON.parse(reply.body);
}

/**
 * The query must name its column `id`. `sandbox` is read when the function is called, so call it
 * only once `beforeAll` has run.
 */
const facts = (sql: string, ...params: number[]) =>
  new Set(
    sandbox.ctx.db
      .prepare<number[], { id: number }>(sql)
      .all(...params)
      .map((r) => r.id),
  );
const tutorId = (n: number) => userIdByEmail(sandbox.ctx.db, seededTutorEmail(n));

describe('search/gt filters', () => {
  it('lists published tutors only, ten a page, and pages on', async () => {
    const all = await search({ Rows: 10 });
    const second = await search({ Rows: 10, Page: 2 });
    expect(all.Total).toBe(60);
    expect(all.Tutors).toHaveLength(10);
    expect(second.Tutors.map((t) => t.Id)).not.toContain(all.Tutors[0]?.Id);
    const hidden = [tutorId(59), tutorId(60)];
    // Two pages of up to 50 cover all 60 matches, so a hidden tutor cannot go unnoticed on an
    // unread page.
    const listed = [...(await search({ Page: 1 })).Tutors, ...(await search({ Page: 2 })).Tutors].map((t) => t.Id);
    expect(listed).toHaveLength(60);
    expect(listed.filter((id) => hidden.includes(id))).toEqual([]);
  });

  // This table is built while tests are being collected, before the sandbox exists. That is why
  // `facts` is called inside the `holds` functions and not beside them.
  const cases: [name: string, filter: Record<string, unknown>, holds: (t: Summary) => boolean][] = [
    ['subject', { c: 8 }, (t) => t.MateriasName.includes('Mathematics')],
    [
      'a variant subject finds its main subject',
      { c: 21 },
      (t) => t.MateriasName.includes('Mathematics') || t.MateriasName.includes('Calculus'),
    ],
    [
      'level codes',
      { c: 8, lvlc: '8,11_' },
      (t) => facts('SELECT tutor_id AS id FROM tutor_subject_levels WHERE subject_id = 8 AND level_id = 11').has(t.Id),
    ],
    [
      'native speakers',
      { c: 1, lvln: 1 },
      (t) => facts('SELECT tutor_id AS id FROM tutor_languages WHERE language_id = 1 AND level >= 5').has(t.Id),
    ],
    ['country', { tc: 1 }, (t) => t.CountryName === 'Spain'],
    [
      'spoken language',
      { ts: 3 },
      (t) => facts('SELECT tutor_id AS id FROM tutor_languages WHERE language_id = 3').has(t.Id),
    ],
    ['minimum rating', { r: 5 }, (t) => t.NVotos > 0 && t.NValoracion > 8],
    [
      'price in the requested currency',
      { currid: 4, mp: 400 },
      (t) => t.MinPrice.Value <= 400 && t.MinPrice.Currency.Symbol === 'MX$',
    ],
    ['keywords', { q: 'java' }, (t) => t.Keywords.includes('java')],
  ];
  it.each(cases)('%s: every match holds and some tutor is filtered out', async (_name, filter, holds) => {
    const result = await search(filter);
    // An empty result would satisfy the last check without proving anything, and an ignored filter
    // would still return all 60, so both bounds are needed.
    expect(result.Tutors.length).toBeGreaterThan(0);
    expect(result.Total).toBeLessThan(60);
    expect(result.Tutors.filter((t) => !holds(t))).toEqual([]);
  });

  it('converts prices at the currency rate', async () => {
    const eur = (await search({ c: 1 })).Tutors;
    const usd = (await search({ c: 1, currid: 3 })).Tutors;
    // Comparing the first tutors works because the search order does not depend on the currency.
    expect(usd[0]!.MinPrice.Value).toBeCloseTo(eur[0]!.MinPrice.Value * 1.08, 2);
  });

  it('filters times of day in the caller’s clock, the tutor’s week kept in the tutor’s zone', async () => {
    const ids = async (filter: Record<string, unknown>) => (await search(filter)).Tutors.map((t) => t.Id);
    const saturdayOnly = tutorId(SATURDAY_ONLY_TUTOR); // 9-14 h in Mexico City, 15-20 h UTC
    const weekend = await ids({ dh: '4,' });
    expect(weekend).toEqual(expect.arrayContaining([saturdayOnly, tutorId(SUNDAY_ONLY_TUTOR)]));
    expect(weekend).not.toContain(tutorId(HALF_HOUR_ONLY_TUTOR));
    // The same slots on two clocks: with tzo 0 they start from 15:00, which is afternoon, and with
    // tzo 360 they move back six hours to 9:00, which is morning. Code 4 is combined with the hour
    // code, so both must hold.
    expect(await ids({ dh: '1,4,', tzo: 0 })).not.toContain(saturdayOnly);
    expect(await ids({ dh: '2,4,', tzo: 0 })).toContain(saturdayOnly);
    expect(await ids({ dh: '1,4,', tzo: 360 })).toContain(saturdayOnly);
  });

  it.each([
    ['not JSON', '{"Page":'],
    ['too many rows', JSON.stringify({ Page: 1, Rows: 5000 })],
    ['an unknown currency', JSON.stringify({ Page: 1, Rows: 10, currid: 99 })],
    ['malformed level codes', JSON.stringify({ Page: 1, Rows: 10, c: 8, lvlc: '8;DROP TABLE users' })],
  ])('refuses %s with 400', async (_case, f) => {
    // Currency 99 is a well-formed id and passes the parser; the route refuses it when the lookup
    // finds no row. The other cases stop in the parser.
    expect((await sandbox.get('/api/api/search/gt', { f })).statusCode).toBe(400);
  });
});
