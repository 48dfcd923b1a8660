/*
 * Serves one tutor's full profile in the requested language and currency. The handler checks the
 * id and currency, loads the tutor under the visibility rule and requires a one-class price,
 * answering 400 or 404 before the remaining reads. It then gathers subjects, studies, languages,
 * discount and the viewer's past classes into one reply. The helpers read the database on each
 * call and keep nothing between requests; amounts stay in euros until `priceRecord` converts them
 * for the reply.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { tokenOf } from '../http/auth';
import { intField, requestFields } from '../http/form';
import { absoluteUrl, badRequest, sendText } from '../http/replies';
import { experienceSeeds, interfaceLanguage, nameColumn, nameIn, type InterfaceLanguage } from '../seed/dictionaries';
import { currencyById, priceRecord } from '../money/currencies';
import { countryNameOf, pricesOf, ratingOf } from './tutorFacts';

interface TutorRow {
  id: number;
  name: string;
  photo: string;
  country_id: number | null;
  free_class: number;
  min_minutes_before_book: number;
  minutes_success: number;
  summary: string | null;
  experience_id: number;
  /**
   * Used only when `experience_id` matches none of the seeded choices; it is sent as stored,
   * without translation.
   */
  experience_name: string | null;
  has_certificates: number;
}

/**
 * better-sqlite3 throws when a statement is prepared against an absent table, so `classesHeld`
 * asks here before it queries bookings.
 */
function tableExists(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Whether the student already had a class with the tutor (a confirmed class whose time has passed). */
export function classesHeld(db: Database, studentId: number | undefined, tutorId: number, now: number): boolean {
  // A guest has no student id and gets false without a query.
  if (studentId === undefined || !tableExists(db, 'bookings')) return false;
  // Times are in milliseconds and the duration in minutes, hence the 60000. The class must have
  // ended, not just begun: a 60-minute class counts from exactly 60 minutes after its start.
  return (
    db
      .prepare(
        `SELECT 1 FROM bookings WHERE student_id = ? AND tutor_id = ? AND kind = 'class' AND status = 2
         AND start_at + duration_min * 60000 <= ? LIMIT 1`,
      )
      .get(studentId, tutorId, now) !== undefined
  );
}

function materias(db: Database, tutorId: number, language: InterfaceLanguage) {
  // A column name cannot be bound as a value, so `nameColumn` puts it into the SQL text and must
  // yield a real column of `subjects`. The tutor's own order of subjects is kept through
  // `position`.
  const subjects = db
    .prepare<[number], { id: number; name: string; category: number; description: string }>(
      `SELECT s.id, s.${nameColumn(language)} AS name, s.category, ts.description FROM tutor_subjects ts
       JOIN subjects s ON s.id = ts.subject_id WHERE ts.tutor_id = ? ORDER BY ts.position`,
    )
    .all(tutorId);
  return subjects.map((subject) => {
    // Levels are read per subject, since the same tutor may teach different levels of each; the
    // set turns the flags below into simple lookups.
    const levels = new Set(
      db
        .prepare<[number, number], { level_id: number }>(
          'SELECT level_id FROM tutor_subject_levels WHERE tutor_id = ? AND subject_id = ?',
        )
        .all(tutorId, subject.id)
        .map((r) => r.level_id),
    );
    // The category decides which block of levels is filled: ids 4 to 7 for category 1, ids 8 to 11
    // for 3 and 7, and null otherwise. Ids 1 to 3 are reported for any category. A category 3
    // subject with levels 2 and 11 has `MediumLevel` and `University` true and `LangLevel` null.
    const isLanguage = subject.category === 1;
    const isScience = subject.category === 3 || subject.category === 7;
    return {
      Id: subject.id,
      Name: subject.name,
      Category: subject.category,
      LangLevel: isLanguage
        ? { Elemental: levels.has(4), Intermedio: levels.has(5), Avanzado: levels.has(6), Proficiency: levels.has(7) }
        : null,
      ScienceLevel: isScience
        ? { Primary: levels.has(8), HighSchool: levels.has(9), ALevel: levels.has(10), University: levels.has(11) }
        : null,
      LowLevel: levels.has(1),
      MediumLevel: levels.has(2),
      HighLevel: levels.has(3),
      Desc: subject.description,
    };
  });
}

/** Names of the experience choices 1 to 5; the app shows its own translation of the id. */

/** The one-class price before the tutor's current discount, if one runs. */
function originPriceOf(db: Database, tutorId: number): number | undefined {
  // Without a discount row the result is undefined, and the caller falls back to the current
  // price.
  return db
    .prepare<[number], { origin_value_eur: number }>('SELECT origin_value_eur FROM tutor_discounts WHERE tutor_id = ?')
    .get(tutorId)?.origin_value_eur;
}

/**
 * The reply marks an empty list as null, so readers of these fields must expect null and not an
 * empty array.
 */
function nullWhenEmpty<T>(list: T[]): T[] | null {
  return list.length ? list : null;
}

export function registerTutorDetailRoute(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/api/tutor/gtdapp', async (req, reply) => {
    const { tutorId, tutorLanguage, currId } = requestFields(req);
    const id = intField(tutorId);
    if (id === undefined) return badRequest(reply, 'tutorId required');
    // Currency 3 stands in when `intField` yields no number, the same default as in the search. A
    // number without a matching row is refused and does not fall back.
    const currency = currencyById(ctx.db, intField(currId) ?? 3);
    if (!currency) return badRequest(reply, 'unknown currId');
    // Guests bind 0 as the second value, so they depend on the `visible` test as long as no user
    // has id 0. Deleted users are excluded even for themselves.
    const tutor = ctx.db
      // An unpublished profile is its tutor's alone.
      .prepare<[number, number], TutorRow>(
        `SELECT u.id, u.name, u.photo, u.country_id, t.free_class, t.min_minutes_before_book, t.minutes_success,
           t.summary, t.experience_id, t.experience_name, t.has_certificates
         FROM users u JOIN tutors t ON t.user_id = u.id WHERE u.id = ? AND u.deleted = 0 AND (u.visible = 1 OR u.id = ?)`,
      )
      .get(id, ctx.userIdByToken(tokenOf(req)) ?? 0);
    // Missing, deleted and hidden tutors share one answer, so the reply does not tell which case
    // applied.
    if (!tutor) return sendText(reply, 'unknown tutor', 404);
    const prices = pricesOf(ctx.db, id);
    // Price type 1 is the single class; the other types are listed as packs in the reply.
    const single = prices.find((p) => p.price_type === 1);
    if (!single) return sendText(reply, 'tutor without price', 404);
    const language = interfaceLanguage(tutorLanguage);
    // Guests send the header empty; an unknown token is treated as a guest too.
    const viewer = ctx.userIdByToken(tokenOf(req));
    const studies = ctx.db
      .prepare<[number], { study_id: number; name: string; finished: number }>(
        'SELECT study_id, name, finished FROM tutor_studies WHERE tutor_id = ? ORDER BY position',
      )
      .all(id);
    const languages = ctx.db
      .prepare<[number], { language_id: number; display_name: string; level: number }>(
        'SELECT language_id, display_name, level FROM tutor_languages WHERE tutor_id = ? ORDER BY rowid',
      )
      .all(id);
    // A seeded experience is named in the requested language, and any other id falls back to the
    // tutor's stored text. With neither, both experience fields in the reply are null.
    const experience = experienceSeeds.find((seed) => seed.id === tutor.experience_id);
    const experienceName = experience ? nameIn(experience.names, language) : tutor.experience_name;
    // `OriginPrice` is present even without a discount and then equals `Price`, so a client
    // detects a discount by comparing them, as with 30 and 25. `Certificados` carries only a flag:
    // an empty list when there are certificates, null when there are none.
    return {
      Id: tutor.id,
      UserId: tutor.id,
      Name: tutor.name,
      TutorImage: absoluteUrl(req, tutor.photo),
      CountryName: countryNameOf(ctx.db, tutor.country_id, language),
      ...ratingOf(ctx.db, id),
      NMinutosExito: tutor.minutes_success,
      Materias: nullWhenEmpty(materias(ctx.db, id, language)),
      Summary: tutor.summary,
      Experiencia: experienceName ? { Id: tutor.experience_id, Name: experienceName } : null,
      Experience: experienceName ? { Name: experienceName } : null,
      Estudios: nullWhenEmpty(
        studies.map((s) => ({ EstudioId: s.study_id, Name: s.name, Finished: s.finished === 1 })),
      ),
      Certificados: tutor.has_certificates ? [] : null,
      SpeakLanguages: nullWhenEmpty(
        languages.map((l) => ({ Id: l.language_id, DisplayName: l.display_name, SpeakLangLevel: l.level })),
      ),
      Price: priceRecord(single.value_eur, currency),
      OriginPrice: priceRecord(originPriceOf(ctx.db, id) ?? single.value_eur, currency),
      PackPrices: prices
        .filter((p) => p.price_type !== 1)
        .map((p) => ({ ...priceRecord(p.value_eur, currency), PriceType: p.price_type, Status: p.status })),
      AcceptFreeSessions: tutor.free_class === 1,
      ClassesHeld: classesHeld(ctx.db, viewer, id, ctx.now()),
      MinMinutsBeforeBook: tutor.min_minutes_before_book,
    };
  });
}
