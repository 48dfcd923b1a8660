/*
 * Checks which filters become short texts and in what order, by laying each row's changed fields
 * over one default filter and comparing the whole list of texts. The same defaults are both the
 * base of the tested filter and the reference for the price comparison, so an empty change must
 * give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { defaultFilter, type SearchFilterRecord } from '../services/searchFilter';
import { activeFilterTexts } from './activeFilters';

/**
 * Brackets mark a text that went through translation, which sets '[weekend]' apart from fixed
 * texts such as '8 - 14h'.
 */
const t = (key: string) => `[${key}]`;
const defaults = defaultFilter({
  language: 'en',
  t,
  // With a stored top price of 60, a maxPrice of 25 is lower and gives a text, while 60 is not and
  // gives none.
  getLS: (_key, fallback) => (_key === 'TutorsMaxPrice' ? 60 : fallback),
});
const item = (id: number, name: string) => ({ id, name, nametok: name.toLowerCase() });
const texts = (changes: Partial<SearchFilterRecord>) =>
  activeFilterTexts({ ...defaults, ...changes }, defaults, '€', t);

describe('activeFilterTexts', () => {
  // Level ids are compared as strings: option 6 matches levelSelected '6' and adds "(B1)", while
  // '0' matches no option and leaves the plain name.
  it.each<[string, Partial<SearchFilterRecord>, string[]]>([
    ['the default filter', {}, []],
    [
      'a subject chosen in the dialog',
      { haveMatSelected: true, matSelected: { ...item(5, 'English'), category: 2 } },
      ['English'],
    ],
    [
      'a language with a level and native speakers only',
      {
        haveMatSelected: true,
        matSelected: { ...item(5, 'English'), category: 2 },
        matOptions: [item(6, 'B1')],
        levelSelected: '6',
        matShowNativos: true,
        onlyNativosSelected: true,
      },
      ['English (B1)', '[only_natives]'],
    ],
    [
      'a level of "any"',
      {
        haveMatSelected: true,
        matSelected: { ...item(5, 'English'), category: 2 },
        matOptions: [item(6, 'B1')],
        levelSelected: '0',
      },
      ['English'],
    ],
    ['times of day', { morning: true, night: true, weekend: true }, ['8 - 14h', '20 - 8h', '[weekend]']],
    ['a lower maximum price', { maxPrice: 25 }, ['≤ 25 €/h']],
    ['the maximum price at its top', { maxPrice: 60 }, []],
    ['a minimum rating', { popularity: 3 }, ['≥ 3 ★']],
    [
      'country, spoken language and keywords',
      {
        haveCountrySelected: true,
        countrySelected: item(1, 'Spain'),
        haveTutorSpeakSelected: true,
        tutorSpeakSelected: item(2, 'French'),
        query: 'fce',
      },
      ['Spain', 'French', '“fce”'],
    ],
    ['a placeholder left without a choice', { haveCountrySelected: true, countrySelected: null }, []],
  ])('%s', (_name, changes, expected) => {
    expect(texts(changes)).toEqual(expected);
  });
});
