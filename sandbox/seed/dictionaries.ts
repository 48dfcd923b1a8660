/** Names in the four interface languages: en, es, fr, it. */
export type Names = readonly [string, string, string, string];

/**
 * A currency with its exchange rate and price limits. Its `id` is what `CountrySeed.currencyId`
 * points to, so renumbering a currency means changing the countries too.
 */
export interface CurrencySeed {
  id: number;
  code: string;
  displayName: string;
  symbol: string;
  /**
   * Units of this currency for one euro: at 18.5, 10 euros are 185 Mexican pesos.
   */
  ratePerEur: number;
  /**
   * Both limits are amounts in the currency itself and are written by hand, not derived from the
   * rate: 10 euros convert to 185 pesos, yet the peso minimum is 180.
   */
  maxPrice: number;
  minPrice: number;
}

/**
 * The euro is the base of the rates and therefore has a rate of exactly 1.
 */
export const currencySeeds: readonly CurrencySeed[] = [
  { id: 1, code: 'EUR', displayName: 'Euro', symbol: '€', ratePerEur: 1, maxPrice: 50, minPrice: 10 },
  { id: 2, code: 'GBP', displayName: 'British pound', symbol: '£', ratePerEur: 0.85, maxPrice: 45, minPrice: 8 },
  { id: 3, code: 'USD', displayName: 'US dollar', symbol: '$', ratePerEur: 1.08, maxPrice: 55, minPrice: 11 },
  { id: 4, code: 'MXN', displayName: 'Mexican peso', symbol: 'MX$', ratePerEur: 18.5, maxPrice: 950, minPrice: 180 },
  { id: 5, code: 'CHF', displayName: 'Swiss franc', symbol: 'CHF', ratePerEur: 0.95, maxPrice: 50, minPrice: 10 },
];

/**
 * A country with the defaults that go with it: a currency, a language and a time zone.
 */
export interface CountrySeed {
  id: number;
  code: string;
  names: Names;
  /**
   * An `id` from `currencySeeds`; the type is a plain number, so the compiler does not catch one
   * that does not exist. Countries whose own currency is not seeded borrow another: Japan has 3
   * (US dollar) and Morocco 1 (euro).
   */
  currencyId: number;
  /**
   * An interface language rather than the country's own: Germany and Japan have `en` because
   * neither German nor Japanese is among the four. The values below all occur in
   * `INTERFACE_LANGUAGES`, but the type is a plain string and does not enforce it.
   */
  language: string;
  /**
   * An IANA time zone name. There is one for each country, even where the country spans several
   * zones, as with New York for the United States.
   */
  timeZone: string;
}

/**
 * Ids run from 1 to 20 without gaps and are written out, so moving an entry within the list does
 * not change its code.
 */
export const countrySeeds: readonly CountrySeed[] = [
  {
    id: 1,
    code: 'ES',
    names: ['Spain', 'España', 'Espagne', 'Spagna'],
    currencyId: 1,
    language: 'es',
    timeZone: 'Europe/Madrid',
  },
  {
    id: 2,
    code: 'MX',
    names: ['Mexico', 'México', 'Mexique', 'Messico'],
    currencyId: 4,
    language: 'es',
    timeZone: 'America/Mexico_City',
  },
  {
    id: 3,
    code: 'AR',
    names: ['Argentina', 'Argentina', 'Argentine', 'Argentina'],
    currencyId: 3,
    language: 'es',
    timeZone: 'America/Argentina/Buenos_Aires',
  },
  {
    id: 4,
    code: 'CO',
    names: ['Colombia', 'Colombia', 'Colombie', 'Colombia'],
    currencyId: 3,
    language: 'es',
    timeZone: 'America/Bogota',
  },
  {
    id: 5,
    code: 'US',
    names: ['United States', 'Estados Unidos', 'États-Unis', 'Stati Uniti'],
    currencyId: 3,
    language: 'en',
    timeZone: 'America/New_York',
  },
  {
    id: 6,
    code: 'GB',
    names: ['United Kingdom', 'Reino Unido', 'Royaume-Uni', 'Regno Unito'],
    currencyId: 2,
    language: 'en',
    timeZone: 'Europe/London',
  },
  {
    id: 7,
    code: 'FR',
    names: ['France', 'Francia', 'France', 'Francia'],
    currencyId: 1,
    language: 'fr',
    timeZone: 'Europe/Paris',
  },
  {
    id: 8,
    code: 'IT',
    names: ['Italy', 'Italia', 'Italie', 'Italia'],
    currencyId: 1,
    language: 'it',
    timeZone: 'Europe/Rome',
  },
  {
    id: 9,
    code: 'DE',
    names: ['Germany', 'Alemania', 'Allemagne', 'Germania'],
    currencyId: 1,
    language: 'en',
    timeZone: 'Europe/Berlin',
  },
  {
    id: 10,
    code: 'PT',
    names: ['Portugal', 'Portugal', 'Portugal', 'Portogallo'],
    currencyId: 1,
    language: 'en',
    timeZone: 'Europe/Lisbon',
  },
  {
    id: 11,
    code: 'BR',
    names: ['Brazil', 'Brasil', 'Brésil', 'Brasile'],
    currencyId: 3,
    language: 'en',
    timeZone: 'America/Sao_Paulo',
  },
  {
    id: 12,
    code: 'CA',
    names: ['Canada', 'Canadá', 'Canada', 'Canada'],
    currencyId: 3,
    language: 'en',
    timeZone: 'America/Toronto',
  },
  {
    id: 13,
    code: 'CH',
    names: ['Switzerland', 'Suiza', 'Suisse', 'Svizzera'],
    currencyId: 5,
    language: 'fr',
    timeZone: 'Europe/Zurich',
  },
  {
    id: 14,
    code: 'JP',
    names: ['Japan', 'Japón', 'Japon', 'Giappone'],
    currencyId: 3,
    language: 'en',
    timeZone: 'Asia/Tokyo',
  },
  {
    id: 15,
    code: 'CN',
    names: ['China', 'China', 'Chine', 'Cina'],
    currencyId: 3,
    language: 'en',
    timeZone: 'Asia/Shanghai',
  },
  {
    id: 16,
    code: 'AU',
    names: ['Australia', 'Australia', 'Australie', 'Australia'],
    currencyId: 3,
    language: 'en',
    timeZone: 'Australia/Sydney',
  },
  {
    id: 17,
    code: 'IE',
    names: ['Ireland', 'Irlanda', 'Irlande', 'Irlanda'],
    currencyId: 1,
    language: 'en',
    timeZone: 'Europe/Dublin',
  },
  {
    id: 18,
    code: 'MA',
    names: ['Morocco', 'Marruecos', 'Maroc', 'Marocco'],
    currencyId: 1,
    language: 'fr',
    timeZone: 'Africa/Casablanca',
  },
  {
    id: 19,
    code: 'IN',
    names: ['India', 'India', 'Inde', 'India'],
    currencyId: 3,
    language: 'en',
    timeZone: 'Asia/Kolkata',
  },
  {
    id: 20,
    code: 'CL',
    names: ['Chile', 'Chile', 'Chili', 'Cile'],
    currencyId: 3,
    language: 'es',
    timeZone: 'America/Santiago',
  },
];

/** Spoken languages: the server's codes 1 to 19, which the app names with its dic_language_N texts. */
export const languageSeeds: readonly { id: number; names: Names }[] = [
  { id: 1, names: ['Spanish', 'Español', 'Espagnol', 'Spagnolo'] },
  { id: 2, names: ['English', 'Inglés', 'Anglais', 'Inglese'] },
  { id: 3, names: ['French', 'Francés', 'Français', 'Francese'] },
  { id: 4, names: ['German', 'Alemán', 'Allemand', 'Tedesco'] },
  { id: 5, names: ['Italian', 'Italiano', 'Italien', 'Italiano'] },
  { id: 6, names: ['Portuguese', 'Portugués', 'Portugais', 'Portoghese'] },
  { id: 7, names: ['Chinese', 'Chino', 'Chinois', 'Cinese'] },
  { id: 8, names: ['Japanese', 'Japonés', 'Japonais', 'Giapponese'] },
  { id: 9, names: ['Arabic', 'Árabe', 'Arabe', 'Arabo'] },
  { id: 10, names: ['Russian', 'Ruso', 'Russe', 'Russo'] },
  { id: 11, names: ['Catalan', 'Catalán', 'Catalan', 'Catalano'] },
  { id: 12, names: ['Dutch', 'Neerlandés', 'Néerlandais', 'Olandese'] },
  { id: 13, names: ['Greek', 'Griego', 'Grec', 'Greco'] },
  { id: 14, names: ['Polish', 'Polaco', 'Polonais', 'Polacco'] },
  { id: 15, names: ['Swedish', 'Sueco', 'Suédois', 'Svedese'] },
  { id: 16, names: ['Turkish', 'Turco', 'Turc', 'Turco'] },
  { id: 17, names: ['Korean', 'Coreano', 'Coréen', 'Coreano'] },
  { id: 18, names: ['Hindi', 'Hindi', 'Hindi', 'Hindi'] },
  { id: 19, names: ['Basque', 'Euskera', 'Basque', 'Basco'] },
];

/** Teaching experience: the server's codes 1 to 5, which the app names with its dic_experiencia_N texts. */
export const experienceSeeds: readonly { id: number; names: Names }[] = [
  { id: 1, names: ['Less than 1 year', 'Menos de 1 año', 'Moins d’un an', 'Meno di 1 anno'] },
  { id: 2, names: ['1 to 2 years', 'De 1 a 2 años', '1 à 2 ans', 'Da 1 a 2 anni'] },
  { id: 3, names: ['2 to 3 years', 'De 2 a 3 años', '2 à 3 ans', 'Da 2 a 3 anni'] },
  { id: 4, names: ['More than 3 years', 'Más de 3 años', 'Plus de 3 ans', 'Più di 3 anni'] },
  { id: 5, names: ['More than 5 years', 'Más de 5 años', 'Plus de 5 ans', 'Più di 5 anni'] },
];

/** Kinds of studies: the server's codes 1 to 6, which the app names with its dic_estudio_N texts. */
export const studySeeds: readonly { id: number; names: Names }[] = [
  { id: 1, names: ['Secondary school', 'Educación secundaria', 'Enseignement secondaire', 'Scuola secondaria'] },
  {
    id: 2,
    names: ['Vocational training', 'Formación profesional', 'Formation professionnelle', 'Formazione professionale'],
  },
  { id: 3, names: ['Bachelor’s degree', 'Grado universitario', 'Licence', 'Laurea triennale'] },
  { id: 4, names: ['Master’s degree', 'Máster', 'Master', 'Laurea magistrale'] },
  { id: 5, names: ['Doctorate', 'Doctorado', 'Doctorat', 'Dottorato'] },
  { id: 6, names: ['Certificate', 'Certificado', 'Certificat', 'Certificato'] },
];

/**
 * Category numbers are fixed codes, neither in order nor contiguous, so they cannot serve as list
 * positions. This one marks the subjects that carry a `languageId`.
 */
export const LANGUAGE_CATEGORY = 1;
export const SCIENCE_CATEGORY = 3;
/**
 * Holds programming and statistics; mathematics and its variant calculus are under
 * `SCIENCE_CATEGORY`.
 */
export const COMPUTING_CATEGORY = 7;
/**
 * Takes the subjects outside the other three groups: music, drawing, economics and history.
 */
export const BASIC_CATEGORY = 2;

/**
 * A subject that can be taught. `relatedSubject` and `languageId` are optional and independent:
 * Business English has both, calculus only the first, Spanish only the second and physics neither.
 */
export interface SubjectSeed {
  id: number;
  names: Names;
  /**
   * One of the four category constants above. The variants below have the same category as the
   * subject they relate to, as calculus (21) and mathematics (8) both have `SCIENCE_CATEGORY`.
   */
  category: number;
  /** For a variant (type 2): the subject whose levels it shares. */
  relatedSubject?: number;
  /**
   * The `id` in `languageSeeds` of the language taught, set on the subjects of `LANGUAGE_CATEGORY`
   * and left out elsewhere. It must not be read off the subject's own id: the two agree for
   * subjects 1 to 7, but subject 19 is Business English with language 2, while language 19 is
   * Basque.
   */
  languageId?: number;
}

/**
 * Variants name their related subject by id: 19 points to English (2), 20 to Spanish (1) and 21 to
 * mathematics (8). Renumbering a subject therefore means updating these references as well.
 */
export const subjectSeeds: readonly SubjectSeed[] = [
  { id: 1, names: ['Spanish', 'Español', 'Espagnol', 'Spagnolo'], category: LANGUAGE_CATEGORY, languageId: 1 },
  { id: 2, names: ['English', 'Inglés', 'Anglais', 'Inglese'], category: LANGUAGE_CATEGORY, languageId: 2 },
  { id: 3, names: ['French', 'Francés', 'Français', 'Francese'], category: LANGUAGE_CATEGORY, languageId: 3 },
  { id: 4, names: ['German', 'Alemán', 'Allemand', 'Tedesco'], category: LANGUAGE_CATEGORY, languageId: 4 },
  { id: 5, names: ['Italian', 'Italiano', 'Italien', 'Italiano'], category: LANGUAGE_CATEGORY, languageId: 5 },
  { id: 6, names: ['Portuguese', 'Portugués', 'Portugais', 'Portoghese'], category: LANGUAGE_CATEGORY, languageId: 6 },
  { id: 7, names: ['Chinese', 'Chino', 'Chinois', 'Cinese'], category: LANGUAGE_CATEGORY, languageId: 7 },
  { id: 8, names: ['Mathematics', 'Matemáticas', 'Mathématiques', 'Matematica'], category: SCIENCE_CATEGORY },
  { id: 9, names: ['Physics', 'Física', 'Physique', 'Fisica'], category: SCIENCE_CATEGORY },
  { id: 10, names: ['Chemistry', 'Química', 'Chimie', 'Chimica'], category: SCIENCE_CATEGORY },
  { id: 11, names: ['Biology', 'Biología', 'Biologie', 'Biologia'], category: SCIENCE_CATEGORY },
  { id: 12, names: ['Programming', 'Programación', 'Programmation', 'Programmazione'], category: COMPUTING_CATEGORY },
  { id: 13, names: ['Statistics', 'Estadística', 'Statistiques', 'Statistica'], category: COMPUTING_CATEGORY },
  { id: 14, names: ['Guitar', 'Guitarra', 'Guitare', 'Chitarra'], category: BASIC_CATEGORY },
  { id: 15, names: ['Piano', 'Piano', 'Piano', 'Pianoforte'], category: BASIC_CATEGORY },
  { id: 16, names: ['Drawing', 'Dibujo', 'Dessin', 'Disegno'], category: BASIC_CATEGORY },
  { id: 17, names: ['Economics', 'Economía', 'Économie', 'Economia'], category: BASIC_CATEGORY },
  { id: 18, names: ['History', 'Historia', 'Histoire', 'Storia'], category: BASIC_CATEGORY },
  {
    id: 19,
    names: ['Business English', 'Inglés de negocios', 'Anglais des affaires', 'Inglese commerciale'],
    category: LANGUAGE_CATEGORY,
    relatedSubject: 2,
    languageId: 2,
  },
  {
    id: 20,
    names: ['Spanish for travellers', 'Español para viajeros', 'Espagnol pour voyageurs', 'Spagnolo per viaggiatori'],
    category: LANGUAGE_CATEGORY,
    relatedSubject: 1,
    languageId: 1,
  },
  { id: 21, names: ['Calculus', 'Cálculo', 'Calcul', 'Analisi'], category: SCIENCE_CATEGORY, relatedSubject: 8 },
];

/**
 * The scale a level belongs to. There are three scales but four subject categories, so a category
 * does not name its scale directly.
 */
export type LevelScale = 'basic' | 'lang' | 'science';

/** Level codes of the search: the basic scale is 1-3, languages 4-7, sciences 8-11. */
export const levelSeeds: readonly { id: number; scale: LevelScale; names: Names }[] = [
  { id: 1, scale: 'basic', names: ['Basic', 'Básico', 'Débutant', 'Base'] },
  { id: 2, scale: 'basic', names: ['Intermediate', 'Intermedio', 'Intermédiaire', 'Intermedio'] },
  { id: 3, scale: 'basic', names: ['Advanced', 'Avanzado', 'Avancé', 'Avanzato'] },
  { id: 4, scale: 'lang', names: ['Elementary/A1-2', 'Elemental/A1-2', 'Élémentaire/A1-2', 'Elementare/A1-2'] },
  { id: 5, scale: 'lang', names: ['Intermediate/B1-2', 'Intermedio/B1-2', 'Intermédiaire/B1-2', 'Intermedio/B1-2'] },
  { id: 6, scale: 'lang', names: ['Advanced/C1', 'Avanzado/C1', 'Avancé/C1', 'Avanzato/C1'] },
  { id: 7, scale: 'lang', names: ['Proficiency/C2', 'Proficiency/C2', 'Maîtrise/C2', 'Padronanza/C2'] },
  { id: 8, scale: 'science', names: ['Elementary school', 'Primaria', 'École primaire', 'Scuola primaria'] },
  { id: 9, scale: 'science', names: ['Middle school', 'ESO', 'Collège', 'Scuola media'] },
  { id: 10, scale: 'science', names: ['High school / Sixth form', 'Bachillerato', 'Lycée', 'Liceo'] },
  { id: 11, scale: 'science', names: ['College / University', 'Universidad', 'Université', 'Università'] },
];

/**
 * The order must match the positions in `Names`, because `nameIn` uses a language's index here to
 * pick the text. With `es` moved to the front, Spanish readers would get the English names. A
 * fifth language would need a fifth text in `Names`; until then `nameIn` would give its readers
 * English.
 */
export const INTERFACE_LANGUAGES = ['en', 'es', 'fr', 'it'] as const;
/**
 * Derived from the list, so a language added there also widens this type and the column names that
 * `nameColumn` can return.
 */
export type InterfaceLanguage = (typeof INTERFACE_LANGUAGES)[number];

/** The interface language for a code, English when unknown ("es-ES" → es). */
export function interfaceLanguage(code: string | undefined): InterfaceLanguage {
  // Keeps what stands before the first hyphen, in lower case: `ES-mx` gives `es`. A missing code
  // becomes an empty string, which matches no language. An underscore does not separate, so
  // `es_ES` stays whole as `es_es` and ends up as English.
  const base = ((code ?? '').split('-')[0] ?? '').toLowerCase();
  // `includes` on the literal tuple accepts only its own members, so the list is widened to
  // strings for the test. The test does not narrow `base`, which is why the result needs a cast.
  return (INTERFACE_LANGUAGES as readonly string[]).includes(base) ? (base as InterfaceLanguage) : 'en';
}

/** The interface language when the code is exactly one of ours, English otherwise (no region, no case folding). */
export function exactInterfaceLanguage(code: string | undefined): InterfaceLanguage {
  // `find` returns the list's own element, already of the right type, so no cast is needed. `fr`
  // gives `fr`, while `fr-FR`, `FR` and undefined match nothing and give `en`.
  return INTERFACE_LANGUAGES.find((known) => known === code) ?? 'en';
}

/** SQL column of a localised name; the language is one of four fixed values, never raw input. */
export function nameColumn(language: InterfaceLanguage): `name_${InterfaceLanguage}` {
  // A column name cannot be bound as an SQL parameter and has to be written into the statement
  // text, so the narrow parameter type matters. Turn a code from a request into an
  // `InterfaceLanguage` with one of the two functions above, not with a cast.
  return `name_${language}`;
}

/** A seed's name in an interface language. */
export function nameIn(names: Names, language: InterfaceLanguage): string {
  // For `it` the index is 3, so Spain's names give `Spagna`. A value outside the list, which only
  // a cast could let in, has index -1; that position is undefined, and the English name at 0 is
  // returned.
  return names[INTERFACE_LANGUAGES.indexOf(language)] ?? names[0];
}
