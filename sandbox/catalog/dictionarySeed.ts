/*
 * Fills the dictionary tables from the seed lists, with one prepared insert per table run for each
 * entry. Ids come from the lists instead of being generated, so seeded rows can refer to each
 * other by known numbers. These are plain inserts, so a second run on the same database fails on
 * the first repeated id.
 */
import type { SandboxContext } from '../module';
import { countrySeeds, currencySeeds, languageSeeds, levelSeeds, subjectSeeds } from '../seed/dictionaries';

export function seedDictionaries(ctx: SandboxContext): void {
  const { db } = ctx;
  const currency = db.prepare(
    'INSERT INTO currencies (id, code, display_name, symbol, rate_per_eur, max_price, min_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of currencySeeds)
    currency.run(c.id, c.code, c.displayName, c.symbol, c.ratePerEur, c.maxPrice, c.minPrice);
  const country = db.prepare(
    'INSERT INTO countries (id, code, name_en, name_es, name_fr, name_it, currency_id, language) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The names are spread into four columns, so each list must hold English, Spanish, French and
  // Italian in that order.
  for (const c of countrySeeds) country.run(c.id, c.code, ...c.names, c.currencyId, c.language);
  const language = db.prepare('INSERT INTO languages (id, name_en, name_es, name_fr, name_it) VALUES (?, ?, ?, ?, ?)');
  for (const l of languageSeeds) language.run(l.id, ...l.names);
  const subject = db.prepare(
    `INSERT INTO subjects (id, name_en, name_es, name_fr, name_it, category, type, related_subject, language_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of subjectSeeds) {
    // A subject with a related one is stored as type 2 with that id; the rest get type 1 and 0.
    subject.run(s.id, ...s.names, s.category, s.relatedSubject ? 2 : 1, s.relatedSubject ?? 0, s.languageId ?? null);
  }
  const level = db.prepare(
    'INSERT INTO levels (id, scale, name_en, name_es, name_fr, name_it) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const l of levelSeeds) level.run(l.id, l.scale, ...l.names);
}
