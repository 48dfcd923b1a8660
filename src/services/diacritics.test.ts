/*
 * Pins both sides of the folding: decorated Latin letters become plain ones with their case kept,
 * and other characters come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { removeDiacritics } from './diacritics';

describe('removeDiacritics', () => {
  it.each([
    ['Español', 'Espanol'],
    ['ÑANDÚ', 'NANDU'],
    ['Ça va où, Zoë?', 'Ca va ou, Zoe?'],
    ['Łódź Øresund Đakovo', 'Lodz Oresund Dakovo'],
    ['Straße', 'Strasse'],
    ['Œuvre Æsir', 'OEuvre AEsir'],
    ['ﬁnance', 'finance'],
    // An accent typed as a separate combining mark folds like the precomposed letter.
    ['Jose\u0301', 'Jose'],
  ])('%s → %s', (text, folded) => {
    expect(removeDiacritics(text)).toBe(folded);
  });

  it.each([
    ['plain ASCII, digits, brackets and spaces', 'Maths [A-Level] 101'],
    ['other scripts', 'Ελληνικά 한국어 日本語'],
    ['symbols and emoji', '€ ½ 😀 ¿?'],
    ['the empty text', ''],
  ])('leaves %s as they are', (_name, text) => {
    // Accented Greek and Hangul do decompose under NFD, but the result is not plain Latin, so
    // foldLetter returns the original character.
    expect(removeDiacritics(text)).toBe(text);
  });
});
