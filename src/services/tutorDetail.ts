// The public profile of a tutor and its reviews as the server sends them, narrowed field by field: replies
// are untrusted, and a field of the wrong type reads as absent.
import { readPriceRecord, type PackPriceRecord, type PriceRecord } from './priceDisplay';
import { flag, identifier, isRecord, list, number, text } from './decode';

/**
 * Built by flags, so whenever the record exists its four fields are set, and one the server left
 * out reads as false.
 */
export interface LangLevelRecord {
  Elemental: boolean;
  Intermedio: boolean;
  Avanzado: boolean;
  Proficiency: boolean;
}

export interface ScienceLevelRecord {
  Primary: boolean;
  HighSchool: boolean;
  ALevel: boolean;
  University: boolean;
}

export interface SubjectEntry {
  Name: string;
  /** 1 language, 3 or 7 science, any other basic. */
  Category: number;
  /**
   * null means the server sent no such record, which is not the same as a record with four false
   * flags.
   */
  LangLevel: LangLevelRecord | null;
  ScienceLevel: ScienceLevelRecord | null;
  LowLevel: boolean;
  MediumLevel: boolean;
  HighLevel: boolean;
  Desc: string;
}

export interface StudyEntry {
  EstudioId: number;
  Name: string;
  Finished: boolean;
}

export interface LanguageEntry {
  Id: number;
  DisplayName: string;
  /** 1 basic to 6 bilingual. */
  SpeakLangLevel: number;
}

/**
 * A record exists only with a readable Id and Price; the other fields fall back one by one. Absent
 * lists are null here, except PackPrices, which is then empty.
 */
export interface TutorRecord {
  Id: number | string;
  UserId?: number | string;
  Name: string;
  TutorImage: string;
  CountryName: string;
  NVotos: number;
  NValoracion: number;
  NMinutosExito: number;
  Materias: SubjectEntry[] | null;
  Summary: string | null;
  Experiencia: { Id: number; Name: string } | null;
  Experience: { Name: string } | null;
  Estudios: StudyEntry[] | null;
  SpeakLanguages: LanguageEntry[] | null;
  Price: PriceRecord;
  OriginPrice: PriceRecord | null;
  PackPrices: PackPriceRecord[];
  AcceptFreeSessions: boolean;
  ClassesHeld: boolean;
  MinMinutsBeforeBook: number;
}

export interface Opinion {
  Username: string;
  /** 0 to 5, possibly fractional. */
  Valoracion: number;
  Message: string | null;
}

export interface OpinionsReply {
  TutorValoracion: Opinion[];
  ValorationsWithUid: number;
  MoreOpinions: boolean;
}

/** A list of well-formed entries, or null when the field is no list. */
function listOf<T>(value: unknown, read: (entry: Record<string, unknown>) => T): T[] | null {
  // Entries that are no record drop out, but a record stays even when it is empty: [{}, 5] read as
  // Estudios gives one study with EstudioId 0, an empty Name and Finished false.
  return list((entry) => (isRecord(entry) ? read(entry) : undefined))(value) ?? null;
}

/**
 * For fields where absent and empty text may look the same; Summary and Message use null instead
 * to keep absence visible.
 */
const textOr = (value: unknown): string => text(value) ?? '';
const flagOr = (value: unknown): boolean => flag(value) ?? false;

/**
 * Reads the named keys and ignores others: { Primary: true } read as a science level gives Primary
 * true and the other three false.
 */
function flags<K extends string>(value: unknown, names: readonly K[]): Record<K, boolean> | null {
  if (!isRecord(value)) return null;
  // Object.fromEntries loses the key names in its type. The cast restores them and holds because
  // each name gets an entry.
  return Object.fromEntries(names.map((name) => [name, flagOr(value[name])])) as Record<K, boolean>;
}

/**
 * Never refuses an entry. An unreadable Category becomes 0, which falls under "any other" and so
 * counts as basic.
 */
function toSubject(entry: Record<string, unknown>): SubjectEntry {
  return {
    Name: textOr(entry.Name),
    Category: number(entry.Category) ?? 0,
    LangLevel: flags(entry.LangLevel, ['Elemental', 'Intermedio', 'Avanzado', 'Proficiency']),
    ScienceLevel: flags(entry.ScienceLevel, ['Primary', 'HighSchool', 'ALevel', 'University']),
    LowLevel: flagOr(entry.LowLevel),
    MediumLevel: flagOr(entry.MediumLevel),
    HighLevel: flagOr(entry.HighLevel),
    Desc: textOr(entry.Desc),
  };
}

/**
 * undefined makes the list reader drop this pack while the others stay, so one unreadable price
 * does not cost the tutor the whole pack list.
 */
function toPackPrice(value: unknown): PackPriceRecord | undefined {
  const price = readPriceRecord(value);
  if (!price || !isRecord(value)) return undefined;
  // The price fields are spread first, so the two values read here win over any of the same name.
  return { ...price, PriceType: number(value.PriceType) ?? 1, Status: number(value.Status) ?? 0 };
}

/** A usable profile, or null: one without an id or without a one-class price cannot be shown. */
export function toTutorRecord(value: unknown): TutorRecord | null {
  if (!isRecord(value)) return null;
  const id = identifier(value.Id);
  const price = readPriceRecord(value.Price);
  // Checked before anything else is built, as these two have no usable fallback. OriginPrice goes
  // through the same price reader but may be missing, and is then null.
  if (id === undefined || !price) return null;
  const experiencia = isRecord(value.Experiencia)
    ? { Id: number(value.Experiencia.Id) ?? 0, Name: textOr(value.Experiencia.Name) }
    : null;
  // Callers can loop over PackPrices without a check, but must test Materias, Estudios and
  // SpeakLanguages for null first. UserId stays undefined when it cannot be read and is not filled
  // from Id.
  return {
    Id: id,
    UserId: identifier(value.UserId),
    Name: textOr(value.Name),
    TutorImage: textOr(value.TutorImage),
    CountryName: textOr(value.CountryName),
    NVotos: number(value.NVotos) ?? 0,
    NValoracion: number(value.NValoracion) ?? 0,
    NMinutosExito: number(value.NMinutosExito) ?? 0,
    Materias: listOf(value.Materias, toSubject),
    Summary: text(value.Summary) ?? null,
    Experiencia: experiencia,
    Experience: isRecord(value.Experience) ? { Name: textOr(value.Experience.Name) } : null,
    Estudios: listOf(value.Estudios, (entry) => ({
      EstudioId: number(entry.EstudioId) ?? 0,
      Name: textOr(entry.Name),
      Finished: flagOr(entry.Finished),
    })),
    SpeakLanguages: listOf(value.SpeakLanguages, (entry) => ({
      Id: number(entry.Id) ?? 0,
      DisplayName: textOr(entry.DisplayName),
      SpeakLangLevel: number(entry.SpeakLangLevel) ?? 0,
    })),
    Price: price,
    OriginPrice: readPriceRecord(value.OriginPrice) ?? null,
    PackPrices: list(toPackPrice)(value.PackPrices) ?? [],
    AcceptFreeSessions: flagOr(value.AcceptFreeSessions),
    ClassesHeld: flagOr(value.ClassesHeld),
    MinMinutsBeforeBook: number(value.MinMinutsBeforeBook) ?? 0,
  };
}

/** The reviews inside `Item2` of the reply; null when there is no such record. */
export function toOpinionsReply(value: unknown): OpinionsReply | null {
  // Only a missing Item2 makes the whole reply null. An Item2 without a readable review list still
  // gives a reply, with an empty TutorValoracion, so callers can tell "no reviews" from "no usable
  // answer".
  if (!isRecord(value) || !isRecord(value.Item2)) return null;
  const page = value.Item2;
  return {
    TutorValoracion:
      listOf(page.TutorValoracion, (entry) => ({
        Username: textOr(entry.Username),
        Valoracion: number(entry.Valoracion) ?? 0,
        Message: text(entry.Message) ?? null,
      })) ?? [],
    ValorationsWithUid: number(page.ValorationsWithUid) ?? 0,
    MoreOpinions: flagOr(page.MoreOpinions),
  };
}
