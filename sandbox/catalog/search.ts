/*
 * Answers a tutor search in two stages. The parsed filter first becomes one SQL query for
 * published tutors, covering subject, level, languages and country; price, stars, keywords and
 * times of day are then tested per tutor in code. All the filters given must hold together. The
 * SQL order survives the second stage, and the page is cut only after it, so the total counts real
 * matches and just the tutors on the page are summarised.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../module';
import { requestFields } from '../http/form';
import { absoluteUrl, badRequest } from '../http/replies';
import { interfaceLanguage } from '../seed/dictionaries';
import { currencyById, convert, priceRecord, type CurrencyRow } from '../money/currencies';
import { parseSearchFilter, type SearchFilter } from './searchFilter';
import { toCallerWeekMinute } from '../time/weekPoints';
import { countryNameOf, keywordsOf, lowestPriceEur, pricesOf, ratingOf, subjectNamesOf } from './tutorFacts';

/**
 * Holds what the later filters need as well as what the summary prints, so the user row is read
 * once.
 */
interface Candidate {
  id: number;
  name: string;
  photo: string;
  country_id: number | null;
  /**
   * The zone in which the tutor's weekly slots are stored; `availableAt` shifts them from here to
   * the caller's clock.
   */
  time_zone: string;
  free_class: number;
  minutes_success: number;
  summary: string | null;
}

/** The filters SQL can answer, as fixed fragments with bound values. */
function sqlCandidates(ctx: SandboxContext, filter: SearchFilter): Candidate[] {
  // `where` and `params` grow in step. Values are bound by position, so each condition must push
  // its values in the order of its question marks, or an id lands in the wrong test without an
  // error.
  const where = ['u.is_tutor = 1', 'u.visible = 1', 'u.deleted = 0'];
  const params: number[] = [];
  if (filter.subjectId !== undefined) {
    // A variant subject (type 2) also finds the tutors of the subject it belongs to.
    where.push(`EXISTS (SELECT 1 FROM tutor_subjects ts WHERE ts.tutor_id = u.id AND (ts.subject_id = ?
      OR ts.subject_id = (SELECT related_subject FROM subjects WHERE id = ? AND type = 2)))`);
    // Bound twice: for the direct match and for the related-subject lookup, which yields nothing
    // when the subject is not of type 2.
    params.push(filter.subjectId, filter.subjectId);
  }
  // Level codes count only together with a subject. Each one takes three values: its own subject,
  // the chosen subject and the level. With subject 21 and code `8,11`, a tutor matches by having
  // level 11 under either 8 or 21.
  if (filter.subjectId !== undefined && filter.levelCodes.length > 0) {
    const pairs = filter.levelCodes.map(() => '(tsl.subject_id IN (?, ?) AND tsl.level_id = ?)').join(' OR ');
    where.push(`EXISTS (SELECT 1 FROM tutor_subject_levels tsl WHERE tsl.tutor_id = u.id AND (${pairs}))`);
    for (const code of filter.levelCodes) params.push(code.subjectId, filter.subjectId, code.levelId);
  }
  // `nativeOf` is a subject id, not a language id; the inner query turns it into the language that
  // subject teaches.
  if (filter.nativeOf !== undefined) {
    where.push(`EXISTS (SELECT 1 FROM tutor_languages tl WHERE tl.tutor_id = u.id AND tl.level IN (5, 6)
      AND tl.language_id = (SELECT language_id FROM subjects WHERE id = ?))`);
    params.push(filter.nativeOf);
  }
  if (filter.countryId !== undefined) {
    where.push('u.country_id = ?');
    params.push(filter.countryId);
  }
  if (filter.spokenLanguageId !== undefined) {
    where.push('EXISTS (SELECT 1 FROM tutor_languages tl WHERE tl.tutor_id = u.id AND tl.language_id = ?)');
    params.push(filter.spokenLanguageId);
  }
  // The id breaks ties between equal minutes. Without it, tutors could change places between two
  // requests and be repeated or lost while paging.
  return ctx.db
    .prepare<number[], Candidate>(
      `SELECT u.id, u.name, u.photo, u.country_id, t.time_zone, t.free_class, t.minutes_success, t.summary
       FROM users u JOIN tutors t ON t.user_id = u.id WHERE ${where.join(' AND ')}
       ORDER BY t.minutes_success DESC, u.id`,
    )
    .all(...params);
}

const MORNING = 1;
const AFTERNOON = 2;
const NIGHT = 3;
const WEEKEND = 4;

/** Whether a slot starting at this minute of the caller's week matches the chosen times of day. */
function matchesTimesOfDay(weekMinute: number, codes: ReadonlySet<number>): boolean {
  // Day 0 is Sunday and 6 is Saturday. Minute 9555 gives day 6 with 915 minutes left, so hour 15:
  // Saturday afternoon.
  const weekday = Math.floor(weekMinute / 1440);
  const hour = Math.floor((weekMinute % 1440) / 60);
  // The weekend code narrows by day, while the hour codes widen each other: 1 and 4 mean weekend
  // mornings, 1 and 2 mean morning or afternoon on any day.
  if (codes.has(WEEKEND) && weekday !== 0 && weekday !== 6) return false;
  const hourCodes = [MORNING, AFTERNOON, NIGHT].filter((c) => codes.has(c));
  if (hourCodes.length === 0) return true;
  // Night wraps round midnight, so it needs "or" where the others need "and". The day is the
  // slot's own: Sunday 02:00 is a weekend night, Friday 23:00 is not.
  return (
    (codes.has(MORNING) && hour >= 8 && hour < 14) ||
    (codes.has(AFTERNOON) && hour >= 14 && hour < 20) ||
    (codes.has(NIGHT) && (hour >= 20 || hour < 8))
  );
}

/**
 * With no times chosen, a tutor without any open slot still passes; once a code is chosen, such a
 * tutor drops out.
 */
function availableAt(ctx: SandboxContext, tutor: Candidate, filter: SearchFilter): boolean {
  if (filter.timesOfDay.size === 0) return true;
  const slots = ctx.db
    .prepare<[number], { weekday: number; minute_of_day: number }>(
      'SELECT weekday, minute_of_day FROM tutor_availability WHERE tutor_id = ? AND available = 1',
    )
    .all(tutor.id);
  return slots.some((slot) =>
    matchesTimesOfDay(
      toCallerWeekMinute(slot.weekday * 1440 + slot.minute_of_day, tutor.time_zone, filter.tzo, ctx.now()),
      filter.timesOfDay,
    ),
  );
}

/** The stars the app draws: the 0-10 average halved and rounded up; none without ratings. */
function starsOf(rating: { NVotos: number; NValoracion: number }): number {
  return rating.NVotos > 0 ? Math.ceil(rating.NValoracion / 2) : 0;
}

/**
 * Decomposes accented letters and strips the marks, so "Matemáticas" becomes "matematicas". Both
 * sides of a comparison must be folded.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function summarise(
  ctx: SandboxContext,
  req: FastifyRequest,
  tutor: Candidate,
  currency: CurrencyRow,
  filter: SearchFilter,
) {
  const language = interfaceLanguage(filter.language);
  // The route has already dropped tutors without a price, so the 0 is a fallback that listed
  // tutors do not reach.
  const lowest = lowestPriceEur(pricesOf(ctx.db, tutor.id)) ?? 0;
  return {
    Id: tutor.id,
    Name: tutor.name,
    LogoPath: absoluteUrl(req, tutor.photo),
    CountryName: countryNameOf(ctx.db, tutor.country_id, language),
    NMinutosExito: tutor.minutes_success,
    MateriasName: subjectNamesOf(ctx.db, tutor.id, language),
    Keywords: keywordsOf(ctx.db, tutor.id),
    MinPrice: priceRecord(lowest, currency),
    AcceptFreeSessions: tutor.free_class === 1,
    ...ratingOf(ctx.db, tutor.id),
  };
}

export function registerSearchRoute(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/api/search/gt', async (req, reply) => {
    const filter = parseSearchFilter(requestFields(req).f);
    // The parser answers either a filter or a complaint as text, so the type check is what
    // separates the two.
    if (typeof filter === 'string') return badRequest(reply, filter);
    const currency = currencyById(ctx.db, filter.currencyId);
    if (!currency) return badRequest(reply, 'unknown currid');
    const language = interfaceLanguage(filter.language);
    const matches = sqlCandidates(ctx, filter).filter((tutor) => {
      const lowest = lowestPriceEur(pricesOf(ctx.db, tutor.id));
      // A tutor without a price is never listed, even when no price limit was asked for.
      if (lowest === undefined) return false;
      if (filter.minStars > 0 && starsOf(ratingOf(ctx.db, tutor.id)) < filter.minStars) return false;
      // Compares the converted and rounded amount, the same figure the reply shows, with a limit
      // given in the requested currency.
      if (filter.maxPrice !== undefined && convert(lowest, currency) > filter.maxPrice) return false;
      if (filter.keywords.length > 0) {
        const haystack = fold(
          [
            tutor.name,
            tutor.summary ?? '',
            ...keywordsOf(ctx.db, tutor.id),
            ...subjectNamesOf(ctx.db, tutor.id, language),
          ].join(' '),
        );
        // One matching keyword is enough, and it may match inside a word: "java" also finds
        // "javascript". Subject names are searched in the caller's interface language.
        if (!filter.keywords.some((k) => haystack.includes(fold(k)))) return false;
      }
      // Comes last, so slots are loaded only for tutors that passed the other tests.
      return availableAt(ctx, tutor, filter);
    });
    // Pages count from 1: page 2 of 10 rows takes indexes 10 to 19. A page past the end is empty
    // but still reports the full total.
    const page = matches.slice((filter.page - 1) * filter.rows, filter.page * filter.rows);
    return { Total: matches.length, Tutors: page.map((tutor) => summarise(ctx, req, tutor, currency, filter)) };
  });
}
