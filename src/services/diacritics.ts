// Folds accented and otherwise decorated Latin letters to their base letters, so a search typed
// without accents ("espana") still matches "España".

/** Letters that carry no separable accent in Unicode, and ligatures, with their plain spelling. */
const LETTERS_WITHOUT_DECOMPOSITION: Readonly<Record<string, string>> = {
  Æ: 'AE',
  æ: 'ae',
  Œ: 'OE',
  œ: 'oe',
  Ĳ: 'IJ',
  ĳ: 'ij',
  Ǆ: 'DZ',
  ǅ: 'Dz',
  ǆ: 'dz',
  Ǳ: 'DZ',
  ǲ: 'Dz',
  ǳ: 'dz',
  Ǉ: 'LJ',
  ǈ: 'Lj',
  ǉ: 'lj',
  Ǌ: 'NJ',
  ǋ: 'Nj',
  ǌ: 'nj',
  ß: 'ss',
  ẞ: 'SS',
  ﬀ: 'ff',
  ﬁ: 'fi',
  ﬂ: 'fl',
  ﬃ: 'ffi',
  ﬄ: 'ffl',
  ﬅ: 'st',
  ﬆ: 'st',
  Ø: 'O',
  ø: 'o',
  Ǿ: 'O',
  ǿ: 'o',
  Đ: 'D',
  đ: 'd',
  Ð: 'D',
  ð: 'd',
  Ł: 'L',
  ł: 'l',
  Ŀ: 'L',
  ŀ: 'l',
  Ħ: 'H',
  ħ: 'h',
  Ŧ: 'T',
  ŧ: 't',
  Þ: 'TH',
  þ: 'th',
  ı: 'i',
  ȷ: 'j',
  ſ: 's',
  Ŋ: 'N',
  ŋ: 'n',
  Ƀ: 'B',
  ƀ: 'b',
  Ɨ: 'I',
  ɨ: 'i',
  Ƶ: 'Z',
  ƶ: 'z',
};

const PLAIN_LATIN = /^[A-Za-z]+$/;
const COMBINING_MARKS = /\p{M}/gu;

function foldLetter(character: string): string {
  const table = LETTERS_WITHOUT_DECOMPOSITION[character];
  if (table) return table;
  const base = character.normalize('NFD').replace(COMBINING_MARKS, '');
  // Only Latin letters fold; other scripts (Greek, Hangul…) are left exactly as they are.
  return PLAIN_LATIN.test(base) ? base : character;
}

/** The text with every decorated Latin letter replaced by its base letter; other characters stay. */
export function removeDiacritics(text: string): string {
  let folded = '';
  // Composing first makes a letter typed as base + combining accent fold like the precomposed one.
  for (const character of text.normalize('NFC')) folded += foldLetter(character);
  return folded;
}
