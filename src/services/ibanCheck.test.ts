import { describe, expect, it } from 'vitest';
import { isMistypedIban } from './ibanCheck';

describe('isMistypedIban', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['ES9121000418450200051332', false],
    ['ES91 2100 0418 4502 0005 1332', false],
    ['es91 2100 0418 4502 0005 1332', false],
    ['DE89-3704-0044-0532-0130-00', false],
    ['\u00a0FR14 2004 1010 0505 0001 3M02 606\t', false],
    ['GB29 NWBK 6016 1331 9268 19', false],
    // One digit changed, two digits swapped, check digits wrong.
    ['ES91 2100 0418 4502 0005 1333', true],
    ['ES91 2100 0418 4502 0005 1323', true],
    ['ES00 2100 0418 4502 0005 1332', true],
    // Cut short, too long, unknown country, letters where the country expects digits, other characters.
    ['ES91 2100 0418 4502 0005 133', true],
    ['ES91 2100 0418 4502 0005 13320', true],
    ['XX91 2100 0418 4502 0005 1332', true],
    ['ES91 2100 0418 4502 0005 13A2', true],
    ['ES91.2100.0418.4502.0005.1332', true],
    ['not an iban', true],
  ])('%j → %s', (typed, mistyped) => {
    expect(isMistypedIban(typed)).toBe(mistyped);
  });
});
