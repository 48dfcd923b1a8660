/*
 * Compares the JSON text files with `catalogueKeys` and with each other. Every language file is
 * read twice over: as raw text, which still shows duplicate keys and their order, and as parsed
 * JSON, which gives the texts. Each translation is then held against English for its placeholders
 * and markup, while English itself is held against the lists written here. A new key, placeholder
 * or tag therefore needs the files and these lists changed together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { catalogueKeys } from './keys';

const languages = ['en', 'es', 'fr', 'it'] as const;

function readRaw(language: string): string {
  return readFileSync(new URL(`./${language}.json`, import.meta.url), 'utf8');
}

/** Keys as written in the file, duplicates included (JSON.parse would silently keep only the last one). */
function writtenKeys(raw: string): string[] {
  // Relies on one key per line, since a match must start at a line's beginning. Escaped quotes
  // stay inside the key, and a colon within a value starts no match.
  return [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1] ?? '');
}

function readTexts(language: string): Record<string, unknown> {
  return JSON.parse(readRaw(language)) as Record<string, unknown>;
}

const placeholderPattern = /##\w+##|%[A-Z]+%/g;
const markupPattern = /<[^>]*>/g;

function tokens(text: string, pattern: RegExp): string[] {
  // Sorted because a translation may put its tokens in another order. Repeats are kept, so a token
  // used twice in English must also appear twice in the translation.
  return [...text.matchAll(pattern)].map((match) => match[0]).sort();
}

/** Tokens that screens replace after the lookup, per key. */
const placeholdersByKey: Record<string, string[]> = {
  confirm_booking_d: ['##otheruser##'],
  confirm_chg_booking_d: ['##date##'],
  confirm_seldate_booking_d: ['##date##'],
  packs_from: ['##minprice##'],
  title_checkout: ['##materia##', '##tutor##'],
  evaluate_other_u: ['##oun##'],
  waiting_classroom: ['##name##'],
  already_have_booking: ['##BookingInitDate##', '##BookingInitTime##', '##tutorName##'],
  booking_already_done: ['##BookingInitDate##', '##BookingInitTime##', '##tutorName##'],
  expiration_days: ['##days##'],
  current_balance: ['##price##'],
  new_tutor_description: ['%HOURS%'],
  professional_tutors_description: ['%HOURS%'],
  star_tutor_description: ['%HOURS%'],
  class_acumulate: ['%HOURS%'],
  grid_zone: ['##zone##'],
};

const english = readTexts('en') as Record<string, string>;

describe.each(languages)('%s catalogue', (language) => {
  const texts = readTexts(language);

  it('lists exactly the catalogue keys, once each, in catalogue order', () => {
    expect(writtenKeys(readRaw(language))).toEqual([...catalogueKeys]);
    expect(Object.keys(texts)).toEqual([...catalogueKeys]);
  });

  it('holds a non-empty one-line text for every key', () => {
    // Collects the offending entries instead of a boolean, so a failure prints the keys and their
    // texts.
    const bad = Object.entries(texts).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || /[\r\n]/.test(text),
    );
    expect(bad).toEqual([]);
  });

  it('carries the same placeholders and markup as English in every key', () => {
    const mismatches = catalogueKeys.filter((key) => {
      const text = String(texts[key]);
      return (
        tokens(text, placeholderPattern).join() !== tokens(english[key] ?? '', placeholderPattern).join() ||
        tokens(text, markupPattern).join() !== tokens(english[key] ?? '', markupPattern).join()
      );
    });
    expect(mismatches).toEqual([]);
  });
});

describe('English catalogue', () => {
  // The shared patterns are global, and `test` on a global pattern resumes from its `lastIndex`,
  // which would skip matches in the next text. Rebuilding from `source` drops the flag.
  const keysWith = (pattern: RegExp) =>
    catalogueKeys.filter((key) => new RegExp(pattern.source).test(english[key] ?? ''));

  it('keeps markup to the texts that screens render as rich text', () => {
    expect(keysWith(markupPattern)).toEqual([
      'bookings_pdt_ok',
      'bookings_pdt_do',
      'bookings_finished',
      'bookings_pdt_seldate',
      'im_tutor',
      'booking_already_done',
      'we_have_ideal_tutor',
    ]);
  });

  it.each(Object.entries(placeholdersByKey))('%s carries the tokens its screen fills in', (key, expected) => {
    expect(tokens(english[key] ?? '', placeholderPattern)).toEqual([...expected].sort());
  });

  it('has placeholders only in the texts that screens fill in', () => {
    // The reverse of the check above: a placeholder added to an English text without an entry in
    // `placeholdersByKey` fails here.
    expect(keysWith(placeholderPattern).sort()).toEqual(Object.keys(placeholdersByKey).sort());
  });
});
