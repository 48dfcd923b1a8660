/*
 * Checks the reply readers at two levels: single-value readers answer undefined for what they
 * refuse, while whole-reply readers throw UnexpectedReplyError and pass null through as the empty
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  UnexpectedReplyError,
  acceptanceReply,
  fields,
  identifier,
  list,
  listReply,
  looseFlag,
  number,
  recordReply,
  textReply,
} from './decode';

describe('reply readers', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' ', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
  ])('number(%j) is %j', (value, expected) => {
    // A blank text needs its own refusal, because Number(' ') is 0 and would pass as a real zero.
    expect(number(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', undefined],
  ])('looseFlag(%j) is %j', (value, expected) => {
    expect(looseFlag(value)).toBe(expected);
  });

  it('reads ids as non-empty texts or numbers', () => {
    // '7' stays a text: the string branch answers before number could convert it.
    expect([identifier('a1'), identifier(''), identifier('7'), identifier(7)]).toEqual(['a1', undefined, '7', 7]);
  });

  it('keeps the list entries the reader accepts', () => {
    // Refused entries leave no gap, so '2' moves from index 2 to index 1.
    expect(list(number)([1, 'x', '2'])).toEqual([1, 2]);
    expect(list(number)({})).toBeUndefined();
  });

  it('keeps only fields of the expected type', () => {
    const read = fields<{ Id?: number; Name?: string }>({
      Id: number,
      Name: (v) => (typeof v === 'string' ? v : undefined),
    });
    expect(read({ Id: '3', Name: 5, Other: 1 })).toEqual({ Id: 3 });
    // An array is also typeof 'object', so isRecord has to exclude it explicitly.
    expect(read([])).toBeUndefined();
  });

  it('fails a whole reply of the wrong shape and keeps null as the empty result', () => {
    const record = recordReply<{ Id?: number }>('thing', { Id: number });
    expect(record(null)).toBeNull();
    expect(() => record('ok')).toThrow(UnexpectedReplyError);
    const entries = listReply('things', number);
    expect(entries(null)).toBeNull();
    expect(() => entries({})).toThrow(UnexpectedReplyError);
    expect(textReply('tok')).toBe('tok');
    expect(() => textReply(3)).toThrow(UnexpectedReplyError);
  });

  it('reads an acceptance, and fails on a cut-off JSON body rather than take it for a yes', () => {
    expect([true, 'true', 1, 'ok'].map(acceptanceReply)).toEqual([true, true, true, true]);
    expect([false, 'false', '0', 0, ''].map(acceptanceReply)).toEqual([false, false, false, false, false]);
    expect(acceptanceReply(null)).toBeNull();
    // Text that fails to parse reaches the reader as a plain string, and a non-empty string would
    // otherwise count as accepted. The pattern also allows leading spaces, as in the next case.
    expect(() => acceptanceReply('{"Total": 3, "Tutors": [')).toThrow(UnexpectedReplyError);
    expect(() => acceptanceReply(' [1,')).toThrow(UnexpectedReplyError);
  });
});
