/*
 * Registers the read-only routes that give a client its start-up data: the caller's country,
 * currencies, a time zone offset, the running promotion and the dictionaries. Handlers check their
 * parameters first and answer badRequest before any lookup. Dictionary requests go from the route
 * through dictionary to namedRows, with the column name for the language worked out once per
 * request. Time comes from ctx.now(), not from the system clock directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../module';
import { intField, requestFields } from '../http/form';
import { badRequest } from '../http/replies';
import { interfaceLanguage, nameColumn } from '../seed/dictionaries';
import { runningPromotion } from '../money/promotions';
import { isKnownZone, zoneOffsetMinutes } from '../time/zones';

const API = '/api/api';
/**
 * The one list behind both the DictionaryName type and the check of requested names in the
 * dics/gds route.
 */
const DICTIONARIES = ['materiaId', 'countryId', 'levelLang', 'levelScience', 'levelBasic', 'languageId'] as const;
type DictionaryName = (typeof DICTIONARIES)[number];

interface CountryLookup {
  id: number;
  currency_id: number;
  language: string;
  symbol: string;
}

/** The caller's country, guessed from the browser's language ("es-MX" → Mexico); the sandbox has no IP lookup. */
function callerCountry(ctx: SandboxContext, req: FastifyRequest): CountryLookup | undefined {
  // Only the first entry of the header counts: "es-MX,es;q=0.9" gives language "es" and region
  // "MX". Without a header both lookups are skipped.
  const header = req.headers['accept-language'];
  const first = (typeof header === 'string' ? header : '').split(',')[0]?.trim() ?? '';
  const [language, region] = first.split('-');
  const query = `SELECT c.id, c.currency_id, c.language, cur.symbol FROM countries c JOIN currencies cur ON cur.id = c.currency_id`;
  const byRegion = region
    ? ctx.db.prepare<[string], CountryLookup>(`${query} WHERE c.code = ?`).get(region.toUpperCase())
    : undefined;
  // Several countries can share a language; ordering by id makes the choice stable.
  const byLanguage = language
    ? ctx.db
        .prepare<[string], CountryLookup>(`${query} WHERE c.language = ? ORDER BY c.id LIMIT 1`)
        .get(language.toLowerCase())
    : undefined;
  // The region beats the language, and the US row is the last resort. The result is undefined only
  // when that row is missing as well, which the route answers with a 500.
  return byRegion ?? byLanguage ?? ctx.db.prepare<[], CountryLookup>(`${query} WHERE c.code = 'US'`).get();
}

const LEVEL_SCALES = { levelLang: 'lang', levelScience: 'science', levelBasic: 'basic' } as const;

function namedRows(ctx: SandboxContext, name: Exclude<DictionaryName, 'materiaId'>, column: string) {
  type Row = { id: number; name: string };
  switch (name) {
    case 'countryId':
      return ctx.db.prepare<[], Row>(`SELECT id, ${column} AS name FROM countries ORDER BY id`).all();
    case 'languageId':
      return ctx.db.prepare<[], Row>(`SELECT id, ${column} AS name FROM languages ORDER BY id`).all();
    // The three level dictionaries share one table and differ only in the scale they filter on.
    default:
      return ctx.db
        .prepare<[string], Row>(`SELECT id, ${column} AS name FROM levels WHERE scale = ? ORDER BY id`)
        .all(LEVEL_SCALES[name]);
  }
}

/**
 * Returns the entries keyed by id, with the id repeated inside each as key. Subjects carry extra
 * fields, so they have their own query; the other dictionaries need just a name.
 */
function dictionary(
  ctx: SandboxContext,
  name: DictionaryName,
  column: string,
): Record<string, Record<string, unknown>> {
  const entries: Record<string, Record<string, unknown>> = {};
  // `column` is one of four fixed names (nameColumn), never text from the request.
  if (name === 'materiaId') {
    const rows = ctx.db
      .prepare<[], { id: number; name: string; category: number; type: number; related_subject: number }>(
        `SELECT id, ${column} AS name, category, type, related_subject FROM subjects ORDER BY id`,
      )
      .all();
    for (const r of rows) {
      entries[r.id] = {
        key: r.id,
        value: r.name,
        category: r.category,
        type: r.type,
        relatedsubject: r.related_subject,
      };
    }
    return entries;
  }
  for (const r of namedRows(ctx, name, column)) entries[r.id] = { key: r.id, value: r.name };
  return entries;
}

export function registerUtilsRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/utils/gccbiapp`, async (req, reply) => {
    const country = callerCountry(ctx, req);
    if (!country) return reply.code(500).type('text/plain').send('no countries');
    return { CurrencyId: country.currency_id, CountryId: country.id, Symbol: country.symbol, Route: country.language };
  });

  app.get(`${API}/utils/gcurr`, async () =>
    ctx.db
      .prepare(
        'SELECT id AS Id, display_name AS DisplayName, symbol AS Symbol, max_price AS MaxPrice, min_price AS MinPrice FROM currencies ORDER BY id',
      )
      .all(),
  );

  app.get(`${API}/utils/gtzo`, async (req, reply) => {
    const { tzid } = requestFields(req);
    if (!isKnownZone(tzid)) return badRequest(reply, 'tzid must be a time zone name');
    // Sends the bare number as the JSON body. The offset is the one in force now, so it can change
    // with daylight saving time.
    return reply.type('application/json').send(String(zoneOffsetMinutes(tzid, ctx.now())));
  });

  app.get(`${API}/config/gpapp`, async (req, reply) => {
    const { tzo } = requestFields(req);
    if (tzo !== undefined && intField(tzo) === undefined) return badRequest(reply, 'tzo must be minutes');
    const promotion = runningPromotion(ctx.db, ctx.now());
    // The text null is a valid JSON body, so a client can parse the reply even when no promotion
    // is running.
    if (!promotion) return reply.type('application/json').send('null');
    return {
      i: promotion.id,
      d: promotion.discount,
      pt: promotion.priceTypes,
      ti: promotion.title,
      ...(promotion.image ? { im: promotion.image } : {}),
      t: promotion.body,
    };
  });

  app.get(`${API}/dics/gds`, async (req, reply) => {
    const { l, sg } = requestFields(req);
    if (!sg) return badRequest(reply, 'sg required');
    const names = sg.split(',').map((n) => n.trim());
    // Compared with undefined below rather than tested for truth, because a trailing comma in sg
    // yields an empty name, which must be refused too.
    const unknown = names.find((n) => !(DICTIONARIES as readonly string[]).includes(n));
    if (unknown !== undefined) return badRequest(reply, `unknown dictionary ${unknown.slice(0, 40)}`);
    const column = nameColumn(interfaceLanguage(l));
    // The cast holds because every name has passed the check above. A name given twice appears
    // once in the reply.
    return Object.fromEntries(names.map((n) => [n, dictionary(ctx, n as DictionaryName, column)]));
  });
}
