// The price rules a tutor's prices must meet before they are saved, and the texts the save sends.
import { plainNumber } from '../../services/priceDisplay';
import type { PackPriceSetting, PriceSettings } from '../../services/tutorRecords';

export interface EnteredPrices {
  single: number | undefined;
  pack5: number | undefined;
  pack10: number | undefined;
}

/** The rules in the order they are tested; each names the line shown when it fails. */
const RULES: readonly { errorKey: string; fails: (prices: EnteredPrices) => boolean }[] = [
  { errorKey: 'error1', fails: ({ single }) => single === undefined || single < 11 },
  {
    errorKey: 'error2',
    fails: ({ single, pack5 }) => single !== undefined && pack5 !== undefined && single - pack5 < 3,
  },
  { errorKey: 'error3', fails: ({ pack5 }) => pack5 === undefined || pack5 < 7 },
  {
    errorKey: 'error4',
    fails: ({ pack5, pack10 }) => pack5 !== undefined && pack10 !== undefined && pack10 >= pack5,
  },
  { errorKey: 'error5', fails: ({ pack10 }) => pack10 === undefined || pack10 < 6 },
];

/** The line of the first rule the prices break, or null when they meet them all. */
export function firstBrokenRule(prices: EnteredPrices): string | null {
  return RULES.find((rule) => rule.fails(prices))?.errorKey ?? null;
}

/** A price field's text as a number; undefined when empty or not a number. */
export function priceOf(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export const PACK_OF_5 = 3;
export const PACK_OF_10 = 4;

/** The pack entry with that `Id`; the last one wins when the server sends it twice. */
export function packWithId(settings: PriceSettings, id: number): PackPriceSetting | undefined {
  return settings.PackPrices?.filter((pack) => pack.Id === id).at(-1);
}

/** "Id;PriceType;Value;1|" for each pack, the 5-pack first. A pack the server never sent keeps its `Id` as type. */
export function packPriceList(packs: readonly { id: number; priceType: number | undefined; value: number }[]): string {
  return packs.map((pack) => `${pack.id};${pack.priceType ?? pack.id};${plainNumber(pack.value)};1|`).join('');
}

export type TutorLevel = 'new_teacher' | 'professional_teacher' | 'star_teacher';

export function tutorLevelKey(settings: PriceSettings): TutorLevel {
  if ((settings.hoursClassDoneLastYear ?? 0) > (settings.acumulatedHoursStar ?? 0)) return 'star_teacher';
  if ((settings.HoursClassDone ?? 0) > (settings.acumulatedHoursProfessional ?? 0)) return 'professional_teacher';
  return 'new_teacher';
}
