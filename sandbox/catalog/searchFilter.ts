/** The search request the app sends as JSON text in `f`, narrowed to what the search reads. */
export interface SearchFilter {
  page: number;
  rows: number;
  language: string;
  currencyId: number;
  tzo: number;
  subjectId?: number;
  /**
   * In the currency of `currencyId`, not in euros.
   */
  maxPrice?: number;
  /**
   * Codes 1 to 4; an empty set means no restriction.
   */
  timesOfDay: Set<number>;
  /**
   * Clamped to 0 to 5, so a request for 7 becomes 5; 0 switches the filter off.
   */
  minStars: number;
  keywords: string[];
  countryId?: number;
  spokenLanguageId?: number;
  levelCodes: { subjectId: number; levelId: number }[];
  /**
   * The id of a language subject whose native speakers are wanted, not the id of the language
   * itself.
   */
  nativeOf?: number;
}

const MAX_ROWS = 50;

/**
 * Keeps "not given" apart from "given but wrong": null and an empty string are undefined, 7 and
 * "7" are ids, while 0, -1 and "1.5" are 'bad'.
 */
function optionalId(value: unknown): number | undefined | 'bad' {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 'bad';
}

/**
 * More lenient than `optionalId`: unreadable input becomes undefined and the caller's default
 * applies. A Page of "abc" is thus read as 1, while a Page of 0 is a number and gets refused.
 */
function number(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** "57,4_57,5_" → [{57, 4}, {57, 5}]; undefined when the text is not made of such pairs. */
export function parseLevelCodes(text: string): { subjectId: number; levelId: number }[] | undefined {
  const codes = [];
  // Dropping empty parts allows the trailing underscore and turns an empty text into an empty
  // list, which is different from the undefined of a malformed one.
  for (const part of text.split('_').filter((p) => p !== '')) {
    const match = /^(\d+),(\d+)$/.exec(part);
    if (!match) return undefined;
    codes.push({ subjectId: Number(match[1]), levelId: Number(match[2]) });
  }
  return codes;
}

/** Narrows the decoded `f`; answers a short complaint for anything the search cannot read. */
export function parseSearchFilter(text: string | undefined): SearchFilter | string {
  if (!text) return 'f required';
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return 'f must be JSON';
  }
  // `typeof` also says "object" for null and arrays, so both are ruled out separately.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'f must be a JSON object';
  const f = raw as Record<string, unknown>;
  const page = number(f.Page) ?? 1;
  const rows = number(f.Rows) ?? 10;
  if (!Number.isInteger(page) || page < 1) return 'Page must be 1 or more';
  if (!Number.isInteger(rows) || rows < 1 || rows > MAX_ROWS) return `Rows must be 1 to ${MAX_ROWS}`;
  const subjectId = optionalId(f.c);
  const countryId = optionalId(f.tc);
  const spokenLanguageId = optionalId(f.ts);
  const nativeOf = optionalId(f.lvln);
  // `??` replaces only a missing id; 'bad' passes through to the check below.
  const currencyId = optionalId(f.currid) ?? 3;
  if (
    subjectId === 'bad' ||
    countryId === 'bad' ||
    spokenLanguageId === 'bad' ||
    nativeOf === 'bad' ||
    currencyId === 'bad'
  ) {
    return 'c, tc, ts, lvln and currid must be ids';
  }
  const levelCodes = parseLevelCodes(typeof f.lvlc === 'string' ? f.lvlc : '');
  if (!levelCodes) return 'lvlc must look like 8,3_8,4_';
  // The trailing comma in "1,4," leaves an empty part that becomes 0 and falls outside the range.
  // Text that is not a number becomes NaN, which fails both comparisons.
  const timesOfDay = new Set(
    (typeof f.dh === 'string' ? f.dh : '')
      .split(',')
      .map(Number)
      .filter((code) => code >= 1 && code <= 4),
  );
  const minStars = number(f.r) ?? 0;
  const query = typeof f.q === 'string' ? f.q : '';
  return {
    page,
    rows,
    language: typeof f.l === 'string' ? f.l : 'en',
    currencyId,
    tzo: number(f.tzo) ?? 0,
    subjectId,
    maxPrice: number(f.mp),
    timesOfDay,
    minStars: Math.max(0, Math.min(5, minStars)),
    keywords: query
      .split(/[,\s]+/)
      .map((k) => k.trim())
      .filter((k) => k !== ''),
    countryId,
    spokenLanguageId,
    levelCodes,
    nativeOf,
  };
}
