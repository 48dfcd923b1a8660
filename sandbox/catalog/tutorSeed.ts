/*
 * Fills the tutor tables with two handwritten demo profiles and a run of generated ones.
 * seedTutors fixes the faker seed, collects all profiles in one list and then hands them one by
 * one to insertProfile, which writes the tutor, the dependent rows and the reviews. The number n
 * of a generated tutor decides many traits by remainder, and faker draws supply the rest, so the
 * order of the draws is part of the result. Accounts for generated tutors are inserted on the way,
 * while the demo tutors and the student reviewers are looked up by email.
 */
import { faker } from '@faker-js/faker';
import type { SandboxContext } from '../module';
import { seededPasswordHash } from '../credentials/passwords';
import { avatarPath } from '../seed/avatars';
import { DEMO, DEMO_TUTOR_PASSWORD, SEEDED_TUTOR_COUNT, seededTutorEmail, userIdByEmail } from '../seed/demoAccounts';
import {
  countrySeeds,
  interfaceLanguage,
  languageSeeds,
  levelSeeds,
  nameIn,
  subjectSeeds,
  type LevelScale,
} from '../seed/dictionaries';
import { insertUser } from '../tables/users';
import { tutorSummary } from './tutorSummaries';

/** The entry at index, wrapping round the list; the seed tables are never empty. */
function cycled<T>(list: readonly T[], index: number): T {
  // With a list of five, index 7 gives entry 2. An empty list or a negative index finds nothing
  // and ends in the error below.
  const item = list[index % list.length];
  if (item === undefined) throw new Error(`No seed entry ${index}`);
  return item;
}

/** Catalogue tutors with special availability, for reaching the calendar's edge cases by hand. */
export const SATURDAY_ONLY_TUTOR = 1;
export const SUNDAY_ONLY_TUTOR = 2;
export const HALF_HOUR_ONLY_TUTOR = 3;
/** The catalogue tutor with more than a hundred ratings. */
export const MANY_RATINGS_TUTOR = 4;

/**
 * The start of one half hour: weekday 0 is Sunday and 6 is Saturday, and minute counts from
 * midnight, so 1080 is 18:00.
 */
interface Slot {
  weekday: number;
  minute: number;
}

/**
 * The common shape of demo and generated profiles, and the whole input of insertProfile apart from
 * the reviewers. The array order of subjects, keywords and studies is stored as their position.
 */
export interface TutorProfileSeed {
  userId: number;
  timeZone: string;
  freeClass: boolean;
  /**
   * Minutes, stored as min_minutes_before_book.
   */
  minNotice: number;
  minutesSuccess: number;
  summary: string | null;
  /**
   * Either a positive id with a null name, or id 0 with the experience written out as text.
   */
  experience: { id: number; name: string | null };
  certificates: boolean;
  subjects: { id: number; levels: number[]; description: string }[];
  keywords: string[];
  languages: { id: number; name: string; level: number }[];
  studies: { id: number; name: string; finished: boolean }[];
  /** Euro prices per price type with their status (2 = offered). */
  prices: { type: number; valueEur: number; status: number }[];
  /** The one-class price before a discount the tutor runs now; the price of type 1 is the discounted one. */
  originPriceEur?: number;
  availability: Slot[];
  /**
   * The number of reviews to generate, not their content; 0 leaves the tutor without a rating.
   */
  reviews: number;
}

const scaleOf = (category: number): LevelScale =>
  category === 1 ? 'lang' : category === 3 || category === 7 ? 'science' : 'basic';
/**
 * Keeps the order of levelSeeds, which matters because catalogueTutor cuts a run of neighbouring
 * levels from this list.
 */
const levelsOf = (scale: LevelScale) => levelSeeds.filter((l) => l.scale === scale).map((l) => l.id);

/** Half-hour slots from a start hour to an end hour (exclusive) on the given weekdays. */
export function slots(weekdays: readonly number[], fromHour: number, toHour: number): Slot[] {
  const list: Slot[] = [];
  for (const weekday of weekdays) {
    // Each entry is a start time, so slots([6], 9, 14) gives ten Saturday entries from 540 (9:00)
    // to 810 (13:30).
    for (let minute = fromHour * 60; minute < toHour * 60; minute += 30) list.push({ weekday, minute });
  }
  return list;
}

/**
 * Keyed by subject id. A subject without an entry here adds no keywords.
 */
const KEYWORDS_BY_SUBJECT: Record<number, string[]> = {
  1: ['DELE', 'conversación', 'gramática'],
  2: ['IELTS', 'FCE', 'TOEFL', 'business'],
  3: ['DELF', 'conversation'],
  8: ['algebra', 'geometry', 'exam prep'],
  9: ['mechanics', 'exam prep'],
  12: ['java', 'android', 'python', 'javascript'],
  13: ['R', 'data analysis'],
  14: ['flamenco', 'jazz'],
  15: ['classical', 'solfège'],
};

/**
 * Maps a country's language code to the id of the tutor's native language. For codes not listed,
 * catalogueTutor picks an id from 4 to 8 out of the tutor's number.
 */
const NATIVE_BY_COUNTRY_LANGUAGE: Record<string, number> = { es: 1, en: 2, fr: 3, it: 5 };

function availabilityFor(n: number): Slot[] {
  if (n === SATURDAY_ONLY_TUTOR) return slots([6], 9, 14);
  if (n === SUNDAY_ONLY_TUTOR) return slots([0], 10, 13);
  // Isolated half hours: nothing here fits a 60-minute class.
  if (n === HALF_HOUR_ONLY_TUTOR) return [1, 2, 3, 4, 5].map((weekday) => ({ weekday, minute: 18 * 60 }));
  // The patterns are functions so that only the chosen one is built. Tutor 4 gets the last one,
  // every day from 8 to 22, and tutor 5 starts again with weekday mornings. Tutors 1 to 3 have
  // already returned above.
  const patterns: (() => Slot[])[] = [
    () => slots([1, 2, 3, 4, 5], 9, 13),
    () => slots([1, 2, 3, 4, 5], 15, 19),
    () => [...slots([1, 3, 5], 20, 23), ...slots([2, 4], 7, 8)],
    () => [...slots([1, 2, 3, 4, 5], 18, 21), ...slots([6, 0], 10, 12)],
    () => slots([0, 1, 2, 3, 4, 5, 6], 8, 22),
  ];
  return cycled(patterns, n)();
}

function pricesFor(n: number, single: number): TutorProfileSeed['prices'] {
  const prices = [{ type: 1, valueEur: single, status: 2 }];
  // Every fourth tutor sells single classes only, so a profile without packs exists too.
  if (n % 4 === 0) return prices;
  // Some tutors keep a pack they no longer offer (status 1): it must stay hidden.
  prices.push({ type: 3, valueEur: single - 3 - (n % 3), status: 2 });
  // For n = 5 and a single price of 20, type 3 costs 15 and type 4 costs 13, the latter with
  // status 1. The lowest single price drawn is 12, so a pack never drops below 5.
  prices.push({ type: 4, valueEur: single - 5 - (n % 3), status: n % 5 === 0 ? 1 : 2 });
  return prices;
}

/**
 * Builds the profile of tutor n and, as a side effect, inserts the user account it belongs to. An
 * added, removed or reordered faker draw in here changes the data of this tutor's later fields and
 * of the tutors after it.
 */
function catalogueTutor(ctx: SandboxContext, n: number): TutorProfileSeed {
  const country = cycled(countrySeeds, n);
  const native = NATIVE_BY_COUNTRY_LANGUAGE[country.language] ?? (n % 5) + 4;
  const name = faker.person.fullName();
  // The account comes before the profile because its new id becomes the profile's userId.
  const userId = insertUser(ctx, {
    email: seededTutorEmail(n),
    passwordHash: seededPasswordHash(DEMO_TUTOR_PASSWORD),
    name,
    photo: n % 9 === 0 ? '' : avatarPath(seededTutorEmail(n)),
    isTutor: true,
    isStudent: false,
    // Two unpublished profiles that must never appear in the search.
    visible: n !== 59 && n !== 60,
    language: country.language,
    currencyId: country.currencyId,
    countryId: country.id,
  });
  // Decides the subject pool: 0 draws from category 1, 1 from categories 3 and 7, and 2 from
  // category 2. Only kind 0 counts as a language tutor in the summary.
  const kind = n % 3;
  const pool = subjectSeeds.filter((s) =>
    kind === 0 ? s.category === 1 : kind === 1 ? s.category === 3 || s.category === 7 : s.category === 2,
  );
  const nativeSubject = subjectSeeds.find((s) => s.languageId === native && !s.relatedSubject);
  const chosen = faker.helpers.arrayElements(pool, { min: 1, max: 3 });
  // Puts the native language first when the draw missed it, so these tutors can have four subjects
  // instead of three. The includes check compares object identity, which works because both sides
  // come from subjectSeeds.
  if (kind === 0 && nativeSubject && !chosen.includes(nativeSubject)) chosen.unshift(nativeSubject);
  const subjects = chosen.map((subject) => {
    const scale = levelsOf(scaleOf(subject.category));
    // Keeps everything from a random starting level to the top of the scale, so a subject has at
    // least one level and no gaps between them.
    const from = faker.number.int({ min: 0, max: scale.length - 1 });
    return { id: subject.id, levels: scale.slice(from), description: n % 2 ? faker.lorem.sentence() : '' };
  });
  const keywords = n % 2 === 0 ? chosen.flatMap((s) => KEYWORDS_BY_SUBJECT[s.id] ?? []).slice(0, 4) : [];
  // Leaving out the native language here keeps it from being listed twice.
  const others = faker.helpers.arrayElements(
    languageSeeds.filter((l) => l.id !== native),
    { min: 0, max: 2 },
  );
  // The native id minus one serves as an index, which relies on languageSeeds being listed by id
  // from 1 without gaps.
  const languages = [
    { id: native, name: cycled(languageSeeds, native - 1).names[0], level: n % 7 === 0 ? 6 : 5 },
    ...others.map((l) => ({ id: l.id, name: l.names[0], level: faker.number.int({ min: 1, max: 4 }) })),
  ];
  // Id 0 comes with its own name, as with experience, to cover a language that is given by text.
  if (n % 10 === 0) languages.push({ id: 0, name: 'Galician', level: 3 });
  const profile: TutorProfileSeed = {
    userId,
    timeZone: country.timeZone,
    freeClass: n % 3 !== 1,
    minNotice: cycled([60, 120, 240, 720, 1440], n),
    minutesSuccess: n % 4 === 1 ? faker.number.int({ min: 0, max: 299 }) : faker.number.int({ min: 300, max: 6000 }),
    summary:
      n % 6 === 5
        ? null
        : tutorSummary({
            language: country.language,
            subjects: chosen.map((subject) => nameIn(subject.names, interfaceLanguage(country.language))),
            languageTutor: kind === 0,
            variant: n,
          }),
    experience: n % 5 === 4 ? { id: 0, name: `${(n % 4) + 1} years` } : { id: (n % 5) + 1, name: null },
    certificates: n % 3 === 0,
    subjects,
    keywords,
    languages,
    studies: [
      {
        // Mostly degrees, with a few of every other kind.
        id: [3, 4, 3, 5, 6, 2][n % 6] ?? 3,
        name: faker.helpers.arrayElement(['Philology', 'Physics', 'Education', 'Music', 'Engineering']),
        finished: n % 4 !== 3,
      },
    ],
    prices: pricesFor(n, faker.number.int({ min: 12, max: 45 })),
    availability: availabilityFor(n),
    reviews: n === MANY_RATINGS_TUTOR ? 120 : n % 8 === 7 ? 0 : faker.number.int({ min: 1, max: 14 }),
  };
  // A few tutors run a discount on their one-class price.
  const single = profile.prices[0];
  // Tutors 2, 9, 16 and so on. pricesFor puts type 1 first, so a single price of 20 stays the
  // current price and 25 is recorded as the one before the discount.
  if (n % 7 === 2 && single) profile.originPriceEur = single.valueEur + 5;
  return profile;
}

/**
 * Makes no faker draws itself, so editing these texts leaves the generated profiles as they are.
 * Changing a reviews count does shift the draws for the reviews inserted afterwards.
 */
function demoTutors(ctx: SandboxContext): TutorProfileSeed[] {
  return [
    {
      userId: userIdByEmail(ctx.db, DEMO.lucia),
      timeZone: 'Europe/Madrid',
      freeClass: true,
      minNotice: 120,
      minutesSuccess: 4200,
      summary:
        '<p>¡Hola! Soy Lucía, profesora nativa de español con más de diez años de experiencia en Madrid y en línea.</p>' +
        '<p><b>Preparo el DELE y el SIELE</b>, y también doy clases de conversación para el trabajo o los viajes.</p>' +
        '<ul><li>Clases adaptadas a tu nivel, del A1 al C2</li><li>Material propio y correcciones por escrito</li>' +
        '<li>Simulacros de examen con tiempo real</li></ul>' +
        '<p>¿Qué nivel tienes? <a href="https://es.wikipedia.org/wiki/Diplomas_de_Espa%C3%B1ol_como_Lengua_Extranjera">' +
        'Aquí tienes información sobre el DELE</a>.</p>',
      experience: { id: 5, name: null },
      certificates: true,
      subjects: [
        { id: 1, levels: [4, 5, 6, 7], description: 'Conversación, gramática y preparación del DELE.' },
        { id: 20, levels: [4, 5], description: '' },
      ],
      keywords: ['DELE', 'conversación'],
      languages: [
        { id: 1, name: 'Spanish', level: 5 },
        { id: 2, name: 'English', level: 4 },
        { id: 11, name: 'Catalan', level: 6 },
      ],
      studies: [
        { id: 3, name: 'Filología Hispánica', finished: true },
        { id: 4, name: 'Máster ELE', finished: false },
      ],
      prices: [
        { type: 1, valueEur: 25, status: 2 },
        { type: 3, valueEur: 22, status: 2 },
        { type: 4, valueEur: 20, status: 2 },
      ],
      originPriceEur: 30,
      availability: [...slots([1, 2, 3, 4, 5], 9, 13), ...slots([1, 2, 3, 4, 5], 16, 20)],
      reviews: 30,
    },
    {
      userId: userIdByEmail(ctx.db, DEMO.marc),
      timeZone: 'Europe/Paris',
      freeClass: false,
      minNotice: 240,
      minutesSuccess: 180,
      summary:
        '<p>Professeur de mathématiques et de français langue étrangère, j’accompagne lycéens et étudiants.</p>' +
        '<p><b>Objectif : comprendre, pas seulement réussir l’examen.</b></p>' +
        '<ul><li>Bac et classes préparatoires</li><li>Remise à niveau à l’université</li>' +
        '<li>Français pour la vie professionnelle</li></ul>' +
        '<p>Mes fiches de révision suivent <a href="https://fr.wikipedia.org/wiki/Baccalaur%C3%A9at_en_France">' +
        'le programme du bac</a>.</p>',
      experience: { id: 0, name: '2 years' },
      certificates: false,
      subjects: [
        { id: 8, levels: [9, 10, 11], description: 'Bac, prépa, université.' },
        { id: 3, levels: [4, 5, 6], description: '' },
      ],
      keywords: [],
      languages: [
        { id: 3, name: 'French', level: 5 },
        { id: 2, name: 'English', level: 3 },
      ],
      studies: [{ id: 3, name: 'Mathématiques appliquées', finished: true }],
      prices: [
        { type: 1, valueEur: 30, status: 2 },
        { type: 3, valueEur: 27, status: 2 },
        { type: 4, valueEur: 25, status: 1 },
      ],
      availability: [...slots([2, 4], 17, 21), ...slots([6], 10, 12)],
      reviews: 3,
    },
  ];
}

/**
 * Besides normal texts the list holds null, the word "null" and an empty string, so that display
 * code meets all three. Messages are taken in turn, so a tutor with eight or more reviews has each
 * of them.
 */
const REVIEW_MESSAGES = [
  'Great class, very clear explanations.',
  'Muy buena profesora, la recomiendo.',
  'Patient and well prepared.',
  'Très bon cours !',
  null,
  'null',
  'Helped me pass my exam.',
  '',
];

interface Reviewer {
  id: number;
  name: string;
}

/**
 * Writes the tutors row first and then the rows that refer to it by the same user id. Booleans are
 * stored as 1 or 0, since better-sqlite3 does not bind JavaScript booleans.
 */
function insertProfile(ctx: SandboxContext, tutor: TutorProfileSeed, reviewers: readonly Reviewer[]): void {
  const { db } = ctx;
  db.prepare(
    `INSERT INTO tutors (user_id, time_zone, free_class, min_minutes_before_book, minutes_success, summary,
       experience_id, experience_name, has_certificates) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tutor.userId,
    tutor.timeZone,
    tutor.freeClass ? 1 : 0,
    tutor.minNotice,
    tutor.minutesSuccess,
    tutor.summary,
    tutor.experience.id,
    tutor.experience.name,
    tutor.certificates ? 1 : 0,
  );
  // The array index becomes the position, by which subjectNamesOf later sorts the names.
  tutor.subjects.forEach((subject, position) => {
    db.prepare('INSERT INTO tutor_subjects (tutor_id, subject_id, description, position) VALUES (?, ?, ?, ?)').run(
      tutor.userId,
      subject.id,
      subject.description,
      position,
    );
    for (const level of subject.levels) {
      db.prepare('INSERT INTO tutor_subject_levels (tutor_id, subject_id, level_id) VALUES (?, ?, ?)').run(
        tutor.userId,
        subject.id,
        level,
      );
    }
  });
  tutor.keywords.forEach((keyword, position) =>
    db
      .prepare('INSERT INTO tutor_keywords (tutor_id, position, keyword) VALUES (?, ?, ?)')
      .run(tutor.userId, position, keyword),
  );
  for (const language of tutor.languages) {
    db.prepare('INSERT INTO tutor_languages (tutor_id, language_id, display_name, level) VALUES (?, ?, ?, ?)').run(
      tutor.userId,
      language.id,
      language.name,
      language.level,
    );
  }
  tutor.studies.forEach((study, position) =>
    db
      .prepare('INSERT INTO tutor_studies (tutor_id, position, study_id, name, finished) VALUES (?, ?, ?, ?, ?)')
      .run(tutor.userId, position, study.id, study.name, study.finished ? 1 : 0),
  );
  for (const price of tutor.prices) {
    db.prepare('INSERT INTO tutor_prices (tutor_id, price_type, value_eur, status) VALUES (?, ?, ?, ?)').run(
      tutor.userId,
      price.type,
      price.valueEur,
      price.status,
    );
  }
  // Tutors without a discount get no row at all, rather than a row with an empty price.
  if (tutor.originPriceEur !== undefined) {
    db.prepare('INSERT INTO tutor_discounts (tutor_id, origin_value_eur) VALUES (?, ?)').run(
      tutor.userId,
      tutor.originPriceEur,
    );
  }
  // One row per half hour; a time the tutor is not free simply has no row.
  for (const slot of tutor.availability) {
    db.prepare('INSERT INTO tutor_availability (tutor_id, weekday, minute_of_day, available) VALUES (?, ?, ?, 1)').run(
      tutor.userId,
      slot.weekday,
      slot.minute,
    );
  }
  const day = 24 * 60 * 60 * 1000;
  // Reviews 0, 3, 6 and 9 go to the known students in turn, and the division is exact because i is
  // a multiple of 3 there. Dates step back three days at a time: review 0 is three days old, and
  // the last of 120 is 360 days old.
  for (let i = 0; i < tutor.reviews; i += 1) {
    // Every third review comes from a known student; the others only carry a name.
    const reviewer = i % 3 === 0 ? reviewers[(i / 3) % reviewers.length] : undefined;
    // The weights add up to 11, so ratings average about 4.3 out of 5, which ratingOf shows as
    // roughly 8.5.
    db.prepare(
      'INSERT INTO reviews (tutor_id, author_id, author_name, rating, message, language, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      tutor.userId,
      reviewer?.id ?? null,
      reviewer?.name ?? faker.person.firstName(),
      faker.helpers.weightedArrayElement([
        { value: 5, weight: 6 },
        { value: 4, weight: 3 },
        { value: 3, weight: 1 },
        { value: 2, weight: 1 },
      ]),
      REVIEW_MESSAGES[i % REVIEW_MESSAGES.length],
      faker.helpers.arrayElement(['en', 'es', 'fr', 'it']),
      ctx.now() - (i + 1) * 3 * day,
    );
  }
}

/** The demo tutors' profiles and the ~60 catalogue tutors, the same on every fresh database. */
export function seedTutors(ctx: SandboxContext): void {
  // Must run before any draw below. It resets the shared faker instance, so the names, prices and
  // ratings do not depend on what was drawn earlier.
  faker.seed(20240611);
  const tutors = [...demoTutors(ctx)];
  for (let n = 1; n <= SEEDED_TUTOR_COUNT; n += 1) tutors.push(catalogueTutor(ctx, n));
  // The two students must already have accounts. Only the first word of the name is kept as the
  // review's author name.
  const reviewers = [DEMO.ana, DEMO.ben].map((email) => {
    const id = userIdByEmail(ctx.db, email);
    const row = ctx.db.prepare<[number], { name: string }>('SELECT name FROM users WHERE id = ?').get(id);
    return { id, name: (row?.name ?? '').split(' ')[0] ?? '' };
  });
  // Runs after all profiles are built, so the draws made for reviews cannot affect the profiles.
  for (const tutor of tutors) insertProfile(ctx, tutor, reviewers);
}
