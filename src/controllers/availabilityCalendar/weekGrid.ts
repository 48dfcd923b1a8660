// The rules of the tutor's weekly grid that need no screen: which rows each half shows, which week point a
// cell stands for, and what a tap does to the two lists of points.
import type { CalendarType } from '../../services/availabilityMode';

export type CellState = 'available' | 'unavailable' | 'unmarked';

/** The two lists a tap edits, in place: they are the shared week's own arrays. */
export interface PointLists {
  Points: number[];
  PointsBusy: number[];
}

export const ROWS_PER_DAY = 48;
/** Columns from Monday (0) to Sunday (6). */
export const DAY_COLUMNS = 7;
/** The morning half ends with the 12:00 row. */
const FIRST_AFTERNOON_ROW = 25;

export function halfRows(half: CalendarType): number[] {
  const [from, to] = half === 'AM' ? [0, FIRST_AFTERNOON_ROW] : [FIRST_AFTERNOON_ROW, ROWS_PER_DAY];
  return Array.from({ length: to - from }, (_, index) => from + index);
}

/** "00:00" … "23:30". */
export function rowLabel(row: number): string {
  return `${String(Math.floor(row / 2)).padStart(2, '0')}:${row % 2 === 0 ? '00' : '30'}`;
}

/** Week points count from Sunday; the grid's columns from Monday. */
export function cellPoint(row: number, column: number): number {
  return 6 * row + 288 * (column === DAY_COLUMNS - 1 ? 0 : column + 1);
}

/** The weekday number (Sunday 0) of each column, for its name in the catalogue. */
export const COLUMN_WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

export function stateOf(lists: PointLists, point: number): CellState {
  if (lists.Points.includes(point)) return 'available';
  return lists.PointsBusy.includes(point) ? 'unavailable' : 'unmarked';
}

function remove(list: number[], point: number): void {
  const at = list.indexOf(point);
  if (at >= 0) list.splice(at, 1);
}

/** A tap in the available (true) or not-available (false) mode: marks the cell in that mode, or unmarks it. */
export function tapPoint(lists: PointLists, point: number, markAvailable: boolean): CellState {
  const state = stateOf(lists, point);
  if (markAvailable && state === 'available') {
    remove(lists.Points, point);
    return 'unmarked';
  }
  if (!markAvailable && state === 'unavailable') {
    remove(lists.PointsBusy, point);
    return 'unmarked';
  }
  if (markAvailable) {
    lists.Points.push(point);
    remove(lists.PointsBusy, point);
    return 'available';
  }
  lists.PointsBusy.push(point);
  remove(lists.Points, point);
  return 'unavailable';
}
