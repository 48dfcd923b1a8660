/*
 * Table tests for the functions that vet typed prices, build the text of the pack list and pick a
 * tutor's level. Each function is called on its own with literal input, so the cases share no
 * state and their order is free. The tables sit on both sides of each limit, since the rules
 * differ in whether the limit itself passes.
 */
import { describe, expect, it } from 'vitest';
import { firstBrokenRule, packPriceList, packWithId, priceOf, tutorLevelKey } from './priceRules';

describe('firstBrokenRule', () => {
  it.each<[string, number | undefined, number | undefined, number | undefined, string | null]>([
    ['the lowest valid prices', 11, 8, 7, null],
    ['a single price just under 11', 10.9, 7, 6, 'error1'],
    ['no single price, all else valid', undefined, 8, 7, 'error1'],
    ['a 5-pack only 2 below the single price', 12, 10, 7, 'error2'],
    ['a 5-pack 3 below the single price', 12, 9, 7, null],
    ['a 5-pack under 7', 20, 6, 5, 'error3'],
    ['no 5-pack: rules 2 and 4 pass, rule 3 catches it', 20, undefined, 6, 'error3'],
    ['a 10-pack equal to the 5-pack', 12, 9, 9, 'error4'],
    ['a 10-pack under 6', 12, 9, 5, 'error5'],
    ['no 10-pack', 12, 9, undefined, 'error5'],
    ['several broken: the first one shows', 5, 4, 10, 'error1'],
  ])('%s', (_name, single, pack5, pack10, expected) => {
    // In the last row 5, 4 and 10 break error1 to error4 together, so it passes only while the
    // rules are tested in their listed order.
    expect(firstBrokenRule({ single, pack5, pack10 })).toBe(expected);
  });
});

describe('priceOf', () => {
  // Blank text needs its own rows because `Number('')` is 0: without the trim check an empty field
  // would read as a price of 0.
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['12', 12],
    ['12.5', 12.5],
  ])('%j reads as %s', (text, expected) => {
    expect(priceOf(text)).toBe(expected);
  });
});

describe('the pack price list', () => {
  it('joins each pack as Id;PriceType;Value;1| with the 5-pack first', () => {
    expect(
      packPriceList([
        { id: 3, priceType: 3, value: 14 },
        { id: 4, priceType: 4, value: 12.5 },
      ]),
    ).toBe('3;3;14;1|4;4;12.5;1|');
  });

  it('takes the last entry of an Id sent twice', () => {
    const settings = {
      PackPrices: [
        { Id: 3, PriceType: 3, Value: 14 },
        { Id: 3, PriceType: 7, Value: 15 },
      ],
    };
    expect(packWithId(settings, 3)).toEqual({ Id: 3, PriceType: 7, Value: 15 });
    // No entry matches, and `at(-1)` of an empty list gives undefined.
    expect(packWithId(settings, 4)).toBeUndefined();
  });
});

describe('tutorLevelKey', () => {
  const thresholds = { acumulatedHoursProfessional: 100, acumulatedHoursStar: 200 };
  it.each<[number, number, string]>([
    [100, 0, 'new_teacher'],
    [150, 40, 'professional_teacher'],
    [150, 200, 'professional_teacher'],
    [400, 201, 'star_teacher'],
  ])('%d hours, %d last year: %s', (hours, lastYear, expected) => {
    // Both limits are strict: 100 hours against 100 stays new, and 200 last year against 200 stays
    // professional.
    expect(tutorLevelKey({ ...thresholds, HoursClassDone: hours, hoursClassDoneLastYear: lastYear })).toBe(expected);
  });
});
