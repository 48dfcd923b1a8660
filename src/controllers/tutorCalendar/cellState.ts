// What a cell says to the user besides its look: its state in words, for screen readers and colour-blind users.
import type { GridCell } from './fillGrid';

export type SlotState = 'available' | 'booked' | 'unavailable';

export function slotState(cell: Pick<GridCell, 'hasAvail' | 'booked'>): SlotState {
  if (cell.hasAvail) return 'available';
  return cell.booked ? 'booked' : 'unavailable';
}

/** "05/03/2018 17:30, available": the date first, so a screen reader user hears when before what. */
export function slotLabel(cell: Pick<GridCell, 'hasAvail' | 'booked' | 'dateStr'>, t: (key: string) => string): string {
  return `${cell.dateStr}, ${t(`slot_${slotState(cell)}`)}`;
}
