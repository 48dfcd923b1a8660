// Whether the device's clocks change within the shown days, so the grid can say that some hours repeat or
// are missing there.
import { addDays } from './calendarDays';

/** True when the local offset at the start of any shown day differs from the one at the end of the window. */
export function hasClockChange(days: readonly Date[]): boolean {
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return false;
  const offsets = [...days, addDays(last, 1)].map((day) => day.getTimezoneOffset());
  return offsets.some((offset) => offset !== offsets[0]);
}
