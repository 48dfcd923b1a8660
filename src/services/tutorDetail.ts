// The public profile of a tutor and its reviews as the server sends them, narrowed field by field: replies
// are untrusted, and a field of the wrong type reads as absent.
import { readPriceRecord, type PackPriceRecord, type PriceRecord } from './priceDisplay';
import { isRecord, readNumber } from './Utils';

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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const flag = (value: unknown): boolean => value === true;

function identifier(value: unknown): number | string | undefined {
  return typeof value === 'string' && value !== '' ? value : readNumber(value);
}

/** A list of well-formed entries, or null when the field is no list. */
function listOf<T>(value: unknown, read: (entry: Record<string, unknown>) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map(read);
}

function flags<K extends string>(value: unknown, names: readonly K[]): Record<K, boolean> | null {
  if (!isRecord(value)) return null;
  return Object.fromEntries(names.map((name) => [name, flag(value[name])])) as Record<K, boolean>;
}

function toSubject(entry: Record<string, unknown>): SubjectEntry {
  return {
    Name: text(entry.Name),
    Category: readNumber(entry.Category) ?? 0,
    LangLevel: flags(entry.LangLevel, ['Elemental', 'Intermedio', 'Avanzado', 'Proficiency']),
    ScienceLevel: flags(entry.ScienceLevel, ['Primary', 'HighSchool', 'ALevel', 'University']),
    LowLevel: flag(entry.LowLevel),
    MediumLevel: flag(entry.MediumLevel),
    HighLevel: flag(entry.HighLevel),
    Desc: text(entry.Desc),
  };
}

function toPackPrice(value: unknown): PackPriceRecord | undefined {
  const price = readPriceRecord(value);
  if (!price || !isRecord(value)) return undefined;
  return { ...price, PriceType: readNumber(value.PriceType) ?? 1, Status: readNumber(value.Status) ?? 0 };
}

/** A usable profile, or null: one without an id or without a one-class price cannot be shown. */
export function toTutorRecord(value: unknown): TutorRecord | null {
  if (!isRecord(value)) return null;
  const id = identifier(value.Id);
  const price = readPriceRecord(value.Price);
  if (id === undefined || !price) return null;
  const experiencia = isRecord(value.Experiencia)
    ? { Id: readNumber(value.Experiencia.Id) ?? 0, Name: text(value.Experiencia.Name) }
    : null;
  return {
    Id: id,
    UserId: identifier(value.UserId),
    Name: text(value.Name),
    TutorImage: text(value.TutorImage),
    CountryName: text(value.CountryName),
    NVotos: readNumber(value.NVotos) ?? 0,
    NValoracion: readNumber(value.NValoracion) ?? 0,
    NMinutosExito: readNumber(value.NMinutosExito) ?? 0,
    Materias: listOf(value.Materias, toSubject),
    Summary: typeof value.Summary === 'string' ? value.Summary : null,
    Experiencia: experiencia,
    Experience: isRecord(value.Experience) ? { Name: text(value.Experience.Name) } : null,
    Estudios: listOf(value.Estudios, (entry) => ({
      EstudioId: readNumber(entry.EstudioId) ?? 0,
      Name: text(entry.Name),
      Finished: flag(entry.Finished),
    })),
    SpeakLanguages: listOf(value.SpeakLanguages, (entry) => ({
      Id: readNumber(entry.Id) ?? 0,
      DisplayName: text(entry.DisplayName),
      SpeakLangLevel: readNumber(entry.SpeakLangLevel) ?? 0,
    })),
    Price: price,
    OriginPrice: readPriceRecord(value.OriginPrice) ?? null,
    PackPrices: Array.isArray(value.PackPrices)
      ? value.PackPrices.map(toPackPrice).filter((entry) => entry !== undefined)
      : [],
    AcceptFreeSessions: flag(value.AcceptFreeSessions),
    ClassesHeld: flag(value.ClassesHeld),
    MinMinutsBeforeBook: readNumber(value.MinMinutsBeforeBook) ?? 0,
  };
}

/** The reviews inside `Item2` of the reply; null when there is no such record. */
export function toOpinionsReply(value: unknown): OpinionsReply | null {
  if (!isRecord(value) || !isRecord(value.Item2)) return null;
  const page = value.Item2;
  return {
    TutorValoracion:
      listOf(page.TutorValoracion, (entry) => ({
        Username: text(entry.Username),
        Valoracion: readNumber(entry.Valoracion) ?? 0,
        Message: typeof entry.Message === 'string' ? entry.Message : null,
      })) ?? [],
    ValorationsWithUid: readNumber(page.ValorationsWithUid) ?? 0,
    MoreOpinions: flag(page.MoreOpinions),
  };
}
