// The short texts that say which filters a search uses, for the line under the search's bar.
import type { SearchFilterRecord } from '../services/searchFilter';

const TIME_TEXTS = [
  ['morning', '8 - 14h'],
  ['afternoon', '14 - 20h'],
  ['night', '20 - 8h'],
] as const;

/** One text per filter that differs from the defaults, in the order the filters screen shows them. */
export function activeFilterTexts(
  filter: SearchFilterRecord,
  defaults: SearchFilterRecord,
  currencySymbol: string,
  t: (key: string) => string,
): string[] {
  const texts: string[] = [];
  if (filter.haveMatSelected && filter.matSelected) {
    const level = filter.matOptions?.find((option) => String(option.id) === filter.levelSelected);
    texts.push(level ? `${filter.matSelected.name} (${level.name})` : filter.matSelected.name);
    if (filter.matShowNativos && filter.onlyNativosSelected) texts.push(t('only_natives'));
  }
  for (const [flag, text] of TIME_TEXTS) if (filter[flag]) texts.push(text);
  if (filter.weekend) texts.push(t('weekend'));
  if (Number(filter.maxPrice) < Number(defaults.maxPrice)) texts.push(`≤ ${filter.maxPrice} ${currencySymbol}/h`);
  if (filter.popularity > 0) texts.push(`≥ ${filter.popularity} ★`);
  if (filter.haveCountrySelected && filter.countrySelected) texts.push(filter.countrySelected.name);
  if (filter.haveTutorSpeakSelected && filter.tutorSpeakSelected) texts.push(filter.tutorSpeakSelected.name);
  if (filter.query) texts.push(`“${filter.query}”`);
  return texts;
}
