/*
 * Reads tutor profiles over HTTP from one shared sandbox and checks prices, summaries and
 * translated names. `detail` makes the requests and fixes the currency, so amounts can be compared
 * as plain numbers. Tutors are looked up by email because their ids are assigned in the sandbox's
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { DEMO, SEEDED_TUTOR_COUNT, seededTutorEmail, userIdByEmail } from '../seed/demoAccounts';
import { accountsModule } from '../accounts/module';
import { catalogModule } from './module';

interface Detail {
  Price: { Value: number };
  OriginPrice: { Value: number };
  Summary: string | null;
  Experiencia: { Id: number; Name: string } | null;
}

let sandbox: SandboxClient;
beforeAll(async () => {
  sandbox = await startSandbox({ modules: [accountsModule, catalogModule] });
});
afterAll(() => sandbox.close());

/**
 * A profile that is hidden or has no one-class price answers 404 and fails on the status here,
 * before its body is parsed.
 */
async function detail(tutorId: number, tutorLanguage = 'en'): Promise<Detail> {
  const reply = await sandbox.get('/api/api/tutor/gtdapp', { tutorId: String(tutorId), tutorLanguage, currId: '1' });
  expect(reply.statusCode).toBe(200);
  return JSON.parse(reply.body) as Detail;
}

describe('tutor profiles', () => {
  it('Lucía runs a discount: the price before it differs from the price charged', async () => {
    const lucia = await detail(userIdByEmail(sandbox.ctx.db, DEMO.lucia));
    expect([lucia.OriginPrice.Value, lucia.Price.Value]).toEqual([30, 25]);
  });

  it('a few catalogue tutors run a discount, most do not', async () => {
    // The last two catalogue tutors are unpublished, so nobody can read their profiles.
    const ids = Array.from({ length: SEEDED_TUTOR_COUNT - 2 }, (_, n) =>
      userIdByEmail(sandbox.ctx.db, seededTutorEmail(n + 1)),
    );
    const profiles = await Promise.all(ids.map((id) => detail(id)));
    // Without a discount the route repeats the price as `OriginPrice`, so only a strictly higher
    // value counts as one.
    const discounted = profiles.filter((profile) => profile.OriginPrice.Value > profile.Price.Value).length;
    expect(discounted).toBeGreaterThan(2);
    expect(discounted).toBeLessThan(profiles.length / 3);
  });

  it('summaries read as a tutor writes them: paragraphs, bold, a list and a link, no Lorem ipsum', async () => {
    const ids = Array.from({ length: 12 }, (_, n) => userIdByEmail(sandbox.ctx.db, seededTutorEmail(n + 1)));
    // A null summary becomes an empty array, which `flatMap` removes. The length check that
    // follows keeps the loop from passing with too few summaries to look at.
    const summaries = (await Promise.all(ids.map((id) => detail(id)))).flatMap((profile) => profile.Summary ?? []);
    expect(summaries.length).toBeGreaterThan(8);
    for (const summary of summaries) {
      // The dot does not cross line breaks, so the paragraph, bold text, list and link must appear
      // in this order on a single line.
      expect(summary).toMatch(/<p>.*<b>.*<\/b>.*<ul><li>.*<\/li><\/ul>.*<a href="https:\/\/[^"]+">/);
      expect(summary.toLowerCase()).not.toMatch(/lorem|ipsum/);
    }
  });

  it('names the experience in the language asked for', async () => {
    const lucia = userIdByEmail(sandbox.ctx.db, DEMO.lucia);
    // The id stays 5 in both languages; only the name follows the request.
    expect((await detail(lucia, 'es')).Experiencia).toEqual({ Id: 5, Name: 'Más de 5 años' });
    expect((await detail(lucia, 'en')).Experiencia).toEqual({ Id: 5, Name: 'More than 5 years' });
  });
});
