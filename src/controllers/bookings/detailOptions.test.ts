/*
 * Checks which options a booking offers and in what order, since toEqual compares arrays position
 * by position. Rows give only the fields that matter: without isTutor the user counts as a
 * student, and without Finished the class is still open.
 */
import { describe, expect, it } from 'vitest';
import type { ListedBooking } from './bookingRows';
import { detailOptions } from './detailOptions';

describe('detailOptions', () => {
  it.each<[string, Partial<ListedBooking>, string[]]>([
    ['a tutor, finished class', { isTutor: true, Finished: true, Status: 2 }, ['init_chat']],
    ['a student, accepted class', { Status: 2 }, ['init_chat', 'show_profile', 'change_book_date', 'anular']],
    ['a tutor, accepted class', { isTutor: true, Status: 2 }, ['init_chat', 'change_book_date']],
    ['a student, finished class', { Finished: true, Status: 2 }, ['init_chat', 'book_again']],
    ['a student, undated pack', { Status: 2, _psd: true }, ['init_chat', 'show_profile']],
    ['a student, other status', { Status: 5 }, ['init_chat', 'show_profile']],
  ])('%s', (_name, fields, options) => {
    expect(detailOptions({ Id: 1, ...fields })).toEqual(options);
  });
});
