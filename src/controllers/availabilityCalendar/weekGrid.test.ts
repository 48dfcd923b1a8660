/*
 * Checks the grid's arithmetic and tap rules without a screen. Rows and columns become week
 * points, rows become labels, and taps run on plain lists. tapPoint edits the lists it is given,
 * so the tap cases check both the returned state and the arrays left behind.
 */
import { describe, expect, it } from 'vitest';
import { cellPoint, halfRows, rowLabel, tapPoint, type CellState } from './weekGrid';

describe('the weekly grid', () => {
  it.each([
    ['Monday 09:00', 18, 0, 396],
    ['Sunday 00:00', 0, 6, 0],
    ['Saturday 23:30', 47, 5, 2010],
    ['Sunday 23:30', 47, 6, 282],
  ])('names the %s cell by its week point', (_name, row, column, point) => {
    // Monday 09:00 is row 18 in column 0: 6 * 18 + 288 * 1 = 396. Sunday, column 6, starts the
    // week at 0, so its last row gives 6 * 47 = 282.
    expect(cellPoint(row, column)).toBe(point);
  });

  it('shows 00:00 to 12:00 in the morning and 12:30 to 23:30 in the afternoon', () => {
    const morning = halfRows('AM').map(rowLabel);
    const afternoon = halfRows('PM').map(rowLabel);
    // Rows 0 to 24 and 25 to 47 make 25 and 23, together the 48 half hours of a day.
    expect([morning.length, morning[0], morning.at(-1)]).toEqual([25, '00:00', '12:00']);
    expect([afternoon.length, afternoon[0], afternoon.at(-1)]).toEqual([23, '12:30', '23:30']);
  });

  // Lists before the tap, the mode, the state after and the lists after.
  it.each<[string, number[], number[], boolean, CellState, number[], number[]]>([
    ['marks an unmarked cell available', [6], [], true, 'available', [6, 396], []],
    ['moves a not-available cell to available', [6], [396, 12], true, 'available', [6, 396], [12]],
    ['unmarks an available cell in the available mode', [396, 6], [], true, 'unmarked', [6], []],
    ['moves an available cell to not available', [396, 6], [12], false, 'unavailable', [6], [12, 396]],
    ['unmarks a not-available cell in its mode', [], [12, 396], false, 'unmarked', [], [12]],
  ])('%s', (_name, points, busy, markAvailable, state, pointsAfter, busyAfter) => {
    const lists = { Points: points, PointsBusy: busy };
    expect(tapPoint(lists, 396, markAvailable)).toBe(state);
    // Order counts in this comparison: a newly marked point goes to the end of its list.
    expect(lists).toEqual({ Points: pointsAfter, PointsBusy: busyAfter });
  });

  it('restores a cell tapped twice in one mode, its point moved to the end of its list', () => {
    const lists = { Points: [396, 6], PointsBusy: [] };
    tapPoint(lists, 396, true);
    expect(tapPoint(lists, 396, true)).toBe('available');
    expect(lists.Points).toEqual([6, 396]);
  });
});
