import type { SandboxModule } from '../module';
import { seedDictionaries } from './dictionarySeed';
import { registerAvatarRoute } from './avatarRoute';
import { seedTutors } from './tutorSeed';
import { seedPromotions } from './promotionSeed';
import { registerUtilsRoutes } from './utilsRoutes';
import { registerSearchRoute } from './search';
import { registerTutorDetailRoute } from './tutorDetail';
import { registerOpinionsRoute } from './opinions';

/**
 * Catalogue tables: dictionaries, tutor profiles, prices, weekly availability and reviews.
 * Other modules read them; tutor tools (prices, availability) and bookings (reviews from ratings) may write
 * the rows of one tutor. Money is kept in euros and converted with currencies.rate_per_eur on the way out.
 *
 * currencies
 *   id INTEGER PRIMARY KEY (1 Euro, 2 Pound, 3 US dollar, 4 Mexican peso, 5 Swiss franc), code TEXT ('EUR'),
 *   display_name TEXT, symbol TEXT ('€'), rate_per_eur REAL (units of this currency per euro),
 *   max_price REAL, min_price REAL (search price range, in this currency)
 * countries
 *   id INTEGER PRIMARY KEY, code TEXT (ISO 3166 alpha-2), name_en/name_es/name_fr/name_it TEXT,
 *   currency_id INTEGER, language TEXT (the site language offered to visitors from there)
 * languages   (spoken languages; ids 1..19 match the app's dic_language_N texts)
 *   id INTEGER PRIMARY KEY, name_en/name_es/name_fr/name_it TEXT
 * subjects
 *   id INTEGER PRIMARY KEY, name_en/name_es/name_fr/name_it TEXT,
 *   category INTEGER (1 language, 3 or 7 science, anything else basic),
 *   type INTEGER (1 a subject of its own, 2 a variant of related_subject: levels are those of the related one),
 *   related_subject INTEGER (subjects.id or 0), language_id INTEGER (languages.id taught, language subjects only)
 * levels   (the three scales; ids are the level codes of the search)
 *   id INTEGER PRIMARY KEY, scale TEXT ('basic' 1-3, 'lang' 4-7, 'science' 8-11), name_en/name_es/name_fr/name_it
 *
 * tutors   (one row per tutor account)
 *   user_id INTEGER PRIMARY KEY (users.id; also the tutor id `Id`/`Tid`)
 *   time_zone TEXT (IANA, e.g. 'Europe/Madrid': availability is kept in this zone)
 *   free_class INTEGER 0/1 (`AcceptFreeSessions`), min_minutes_before_book INTEGER (`MinMinutsBeforeBook`)
 *   minutes_success INTEGER (`NMinutosExito`: minutes of successful classes; 300+ is a popular tutor)
 *   summary TEXT (rich text or NULL), experience_id INTEGER (1..5, 0 = free text), experience_name TEXT
 *   has_certificates INTEGER 0/1, holidays_start TEXT, holidays_end TEXT ('YYYY-MM-DD' or NULL)
 * tutor_subjects:        tutor_id, subject_id, description TEXT, position INTEGER; PRIMARY KEY(tutor_id, subject_id)
 * tutor_subject_levels:  tutor_id, subject_id, level_id (levels.id); PRIMARY KEY of all three
 * tutor_keywords:        tutor_id, position INTEGER, keyword TEXT
 * tutor_languages:       tutor_id, language_id (0 = not in the dictionary, then display_name), display_name TEXT,
 *                        level INTEGER (1 basic … 4 full, 5 native, 6 bilingual)
 * tutor_studies:         tutor_id, position, study_id INTEGER (1..6 or 0), name TEXT, finished INTEGER 0/1
 * tutor_prices:          tutor_id, price_type (1 one class, 2 online hour, 3 pack of 5, 4 pack of 10),
 *                        value_eur REAL (per hour), status INTEGER (2 = offered; packs with another status are hidden);
 *                        PRIMARY KEY(tutor_id, price_type). Every tutor has price type 1.
 * tutor_discounts:       tutor_id PRIMARY KEY, origin_value_eur REAL: the one-class price before the tutor's
 *                        current discount (`OriginPrice`); tutor_prices type 1 holds the discounted price charged.
 * tutor_availability:    tutor_id, weekday (0 Sunday … 6 Saturday), minute_of_day (start of a 30-minute slot,
 *                        in the tutor's time_zone), available INTEGER (1 available, 0 marked not available);
 *                        PRIMARY KEY(tutor_id, weekday, minute_of_day)
 * reviews:               id, tutor_id, author_id (users.id or NULL for imported reviews), author_name TEXT,
 *                        rating REAL (0..5), message TEXT (may be NULL or the text 'null'), language TEXT,
 *                        booking_id INTEGER (NULL when not from a rated booking), created_at INTEGER ms
 * app_promotions:        id, discount REAL (percent), price_types TEXT (JSON list, [] = all), title TEXT, body TEXT,
 *                        image TEXT, starts_at INTEGER ms, ends_at INTEGER ms (the one running now is answered)
 */
export const catalogSchema = `
CREATE TABLE IF NOT EXISTS currencies (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL, display_name TEXT NOT NULL, symbol TEXT NOT NULL,
  rate_per_eur REAL NOT NULL, max_price REAL NOT NULL, min_price REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL, name_en TEXT NOT NULL, name_es TEXT NOT NULL, name_fr TEXT NOT NULL,
  name_it TEXT NOT NULL, currency_id INTEGER NOT NULL, language TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY, name_en TEXT NOT NULL, name_es TEXT NOT NULL, name_fr TEXT NOT NULL, name_it TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY, name_en TEXT NOT NULL, name_es TEXT NOT NULL, name_fr TEXT NOT NULL, name_it TEXT NOT NULL,
  category INTEGER NOT NULL, type INTEGER NOT NULL DEFAULT 1, related_subject INTEGER NOT NULL DEFAULT 0,
  language_id INTEGER
);
CREATE TABLE IF NOT EXISTS levels (
  id INTEGER PRIMARY KEY, scale TEXT NOT NULL, name_en TEXT NOT NULL, name_es TEXT NOT NULL, name_fr TEXT NOT NULL,
  name_it TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tutors (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  time_zone TEXT NOT NULL,
  free_class INTEGER NOT NULL DEFAULT 0,
  min_minutes_before_book INTEGER NOT NULL DEFAULT 120,
  minutes_success INTEGER NOT NULL DEFAULT 0,
  summary TEXT,
  experience_id INTEGER NOT NULL DEFAULT 0,
  experience_name TEXT,
  has_certificates INTEGER NOT NULL DEFAULT 0,
  holidays_start TEXT,
  holidays_end TEXT
);
CREATE TABLE IF NOT EXISTS tutor_subjects (
  tutor_id INTEGER NOT NULL, subject_id INTEGER NOT NULL, description TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (tutor_id, subject_id)
);
CREATE TABLE IF NOT EXISTS tutor_subject_levels (
  tutor_id INTEGER NOT NULL, subject_id INTEGER NOT NULL, level_id INTEGER NOT NULL,
  PRIMARY KEY (tutor_id, subject_id, level_id)
);
CREATE TABLE IF NOT EXISTS tutor_keywords (
  tutor_id INTEGER NOT NULL, position INTEGER NOT NULL, keyword TEXT NOT NULL, PRIMARY KEY (tutor_id, position)
);
CREATE TABLE IF NOT EXISTS tutor_languages (
  tutor_id INTEGER NOT NULL, language_id INTEGER NOT NULL, display_name TEXT NOT NULL, level INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tutor_languages_tutor ON tutor_languages(tutor_id);
CREATE TABLE IF NOT EXISTS tutor_studies (
  tutor_id INTEGER NOT NULL, position INTEGER NOT NULL, study_id INTEGER NOT NULL, name TEXT NOT NULL,
  finished INTEGER NOT NULL, PRIMARY KEY (tutor_id, position)
);
CREATE TABLE IF NOT EXISTS tutor_prices (
  tutor_id INTEGER NOT NULL, price_type INTEGER NOT NULL, value_eur REAL NOT NULL, status INTEGER NOT NULL DEFAULT 2,
  PRIMARY KEY (tutor_id, price_type)
);
CREATE TABLE IF NOT EXISTS tutor_discounts (
  tutor_id INTEGER PRIMARY KEY, origin_value_eur REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS tutor_availability (
  tutor_id INTEGER NOT NULL, weekday INTEGER NOT NULL, minute_of_day INTEGER NOT NULL,
  available INTEGER NOT NULL DEFAULT 1, PRIMARY KEY (tutor_id, weekday, minute_of_day)
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY, tutor_id INTEGER NOT NULL, author_id INTEGER, author_name TEXT NOT NULL,
  rating REAL NOT NULL, message TEXT, language TEXT NOT NULL DEFAULT 'en', booking_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_tutor ON reviews(tutor_id, created_at);
CREATE TABLE IF NOT EXISTS app_promotions (
  id INTEGER PRIMARY KEY, discount REAL NOT NULL, price_types TEXT NOT NULL DEFAULT '[]', title TEXT NOT NULL,
  body TEXT NOT NULL, image TEXT, starts_at INTEGER NOT NULL, ends_at INTEGER NOT NULL
);
`;

export const catalogModule: SandboxModule = {
  name: 'catalog',
  schema: catalogSchema,
  seed(ctx) {
    seedDictionaries(ctx);
    seedTutors(ctx);
    seedPromotions(ctx);
  },
  register(app, ctx) {
    registerAvatarRoute(app);
    registerUtilsRoutes(app, ctx);
    registerSearchRoute(app, ctx);
    registerTutorDetailRoute(app, ctx);
    registerOpinionsRoute(app, ctx);
  },
};
