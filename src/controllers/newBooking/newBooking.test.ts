/*
 * Checks the plain functions behind the new-booking dialog: the subjects and prices offered, and
 * what each reply from the server means. They keep no state, so each case hands in a record or
 * reply and compares the returned value. Real English translations supply the price labels, so a
 * change to those texts can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import en from '../../translations/en.json';
import { creationOutcome, dateSettingOutcome } from './bookingReplies';
import { priceOptions } from './priceOptions';
import { subjectChoices } from './subjectChoices';

const t = (key: string) => (en as Record<string, string>)[key] ?? key;

describe('subject choices', () => {
  const tm = { 7: 'Maths', 9: 'Physics' };

  it('builds one entry per subject with keyword, naming the keyword after the subject', () => {
    // Ids come from MatId and stay numbers; a missing KwId becomes an empty keyword and leaves the
    // text without a suffix.
    const tmk = [
      { MatId: 7, MatName: 'Maths', KwId: 31, KwName: 'Algebra' },
      { MatId: 9, MatName: 'Physics' },
    ];
    expect(subjectChoices({ hmid: false, tm, tmk })).toEqual([
      { id: 7, text: 'Maths: Algebra', keyword: 31 },
      { id: 9, text: 'Physics', keyword: '' },
    ]);
  });

  it('falls back to the plain subjects when none has a keyword list', () => {
    // Here the ids are strings, because they are the property names of tm; in the keyword case
    // above they are numbers.
    expect(subjectChoices({ hmid: false, tm, tmk: [] })).toEqual([
      { id: '7', text: 'Maths', keyword: '' },
      { id: '9', text: 'Physics', keyword: '' },
    ]);
  });

  // An empty keyword list falls back to the plain subjects, but a missing one gives no choices at
  // all.
  it.each([
    ['the booking already has a subject', { hmid: true, tm, tmk: [] }],
    ['the subjects are missing', { hmid: false, tmk: [] }],
    ['the keyword list is missing', { hmid: false, tm }],
    ['there is no record', null],
  ])('asks nothing when %s', (_name, record) => {
    expect(subjectChoices(record)).toEqual([]);
  });
});

describe('price options', () => {
  // The pack with pt 9 has no label of its own; it is still offered, with an empty label and its
  // price.
  const record = {
    p: 25,
    lp: 30,
    hf: true,
    hp: true,
    pas: [
      { pt: 3, p: 22.5 },
      { pt: 4, p: 20 },
      { pt: 9, p: 1 },
    ],
  };

  it('offers the free interview, one class with its struck price and each pack', () => {
    expect(priceOptions(record, false, '€', t)).toEqual([
      { priceType: 0, label: 'Free interview' },
      { priceType: 1, label: '1 class', price: '25 €/h', struck: '30 €/h' },
      { priceType: 3, label: '5 classes', price: '22.5 €/h' },
      { priceType: 4, label: '10 classes', price: '20 €/h' },
      { priceType: 9, label: '', price: '1 €/h' },
    ]);
  });

  // Each flag wins over the data beside it: classesHeld removes type 0 although hf is true, and hp
  // false hides the packs although pas is still filled.
  it.each([
    ['a student who had classes never sees the free option', record, true, [1, 3, 4, 9]],
    ['no packs on offer', { ...record, hp: false }, false, [0, 1]],
    ['no free interview on offer', { ...record, hf: false }, false, [1, 3, 4, 9]],
  ])('%s', (_name, input, classesHeld, types) => {
    expect(priceOptions(input, classesHeld, '$', t).map((option) => option.priceType)).toEqual(types);
  });

  it('strikes no earlier price of 0', () => {
    // With neither hf nor hp in the record, one class is the first option.
    expect(priceOptions({ p: 25, lp: 0 }, false, '$', t)[0]).toEqual({
      priceType: 1,
      label: '1 class',
      price: '25 $/h',
    });
  });
});

describe('booking replies', () => {
  // Positive replies are booking ids. 0, null and a negative code outside -1 to -4, such as -5,
  // all count as failed.
  it.each([
    [57, { kind: 'created', bookingId: 57 }],
    [-1, { kind: 'freeRefused', err: -1 }],
    [-2, { kind: 'freeRefused', err: -2 }],
    [-3, { kind: 'slotRefused', title: 'error_only_20_min_title', text: 'error_only_20_min_desc' }],
    [-4, { kind: 'slotRefused', title: 'error_same_date_title', text: 'error_same_date_desc' }],
    [0, { kind: 'failed' }],
    [-5, { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('creation reply %j', (reply, outcome) => {
    expect(creationOutcome(reply)).toEqual(outcome);
  });

  // Item1 decides first, so the date beside a true value is ignored. With Item1 false, a missing
  // Item2 is an error, and any unknown text is returned as the expiry date without being parsed.
  it.each([
    [{ Item1: true, Item2: '2026-06-01' }, { kind: 'set' }],
    [
      { Item1: false, Item2: 'errorOutCalendar' },
      { kind: 'popup', title: 'error_same_date_title', text: 'error_same_date_desc' },
    ],
    [
      { Item1: false, Item2: 'errorOnly20min' },
      { kind: 'popup', title: 'error_only_20_min_title', text: 'error_only_20_min_desc' },
    ],
    [{ Item1: false, Item2: 'error' }, { kind: 'error' }],
    [{ Item1: false }, { kind: 'error' }],
    [
      { Item1: false, Item2: '01/06/2026' },
      { kind: 'expiry', date: '01/06/2026' },
    ],
  ])('date-setting reply %j', (reply, outcome) => {
    expect(dateSettingOutcome(reply)).toEqual(outcome);
  });
});
