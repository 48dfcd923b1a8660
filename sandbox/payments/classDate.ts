import type { SandboxContext } from '../module';
import { firstClassStart, type BookingRow } from '../tables/bookings';
import { utcDayText } from '../time/ticks';

/** When the class (a pack's first class) starts, as the checkout shows it: "DD/MM/YYYY HH:mm UTC". */
export function classDateText(ctx: SandboxContext, booking: BookingRow): string {
  const start = firstClassStart(ctx.db, booking);
  return start === null ? '' : `${utcDayText(start)} ${new Date(start).toISOString().slice(11, 16)} UTC`;
}
