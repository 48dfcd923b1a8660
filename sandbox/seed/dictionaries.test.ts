// The server's codes and the app's catalogue must name the same things: one numbering for both.
import { describe, expect, it } from 'vitest';
import en from '../../src/translations/en.json';
import es from '../../src/translations/es.json';
import fr from '../../src/translations/fr.json';
import it_ from '../../src/translations/it.json';
import { INTERFACE_LANGUAGES, experienceSeeds, languageSeeds, nameIn, studySeeds } from './dictionaries';

/**
 * The Italian catalogue is imported as `it_` because `it` is the test function here.
 */
const catalogues: Record<string, Record<string, string>> = { en, es, fr, it: it_ };

describe.each(INTERFACE_LANGUAGES)('the %s catalogue', (language) => {
  const catalogue = catalogues[language] ?? {};
  it.each([
    ['dic_language_', languageSeeds],
    ['dic_experiencia_', experienceSeeds],
    ['dic_estudio_', studySeeds],
  ] as const)('names every %sN code as the server does', (prefix, seeds) => {
    const named = Object.fromEntries(seeds.map((seed) => [`${prefix}${seed.id}`, nameIn(seed.names, language)]));
    // Only the server's keys are looked up. A text missing from the catalogue becomes undefined
    // and fails the comparison, while further catalogue keys with the same prefix do not matter.
    const catalogued = Object.fromEntries(Object.keys(named).map((key) => [key, catalogue[key]]));
    expect(catalogued).toEqual(named);
  });
});
