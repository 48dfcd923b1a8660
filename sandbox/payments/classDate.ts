import type { SandboxContext } from '../module';
import type { BookingRow } from '../tables/bookings';
import { utcDayText } from '../time/ticks';

function firstClassStart(ctx: SandboxContext, booking: BookingRow): number | null {
  if (booking.kind !== 'pack') return booking.start_at;
  return (
    ctx.db
      .prepare<[number], { start_at: number }>(
        'SELECT start_at FROM bookings WHERE pack_id = ? AND start_at IS NOT NULL ORDER BY start_at LIMIT 1',
      )
      .get(booking.id)?.start_at ?? null
  );
}

/** When the class (a pack's first class) starts, as the checkout shows it: "DD/MM/YYYY HH:mm UTC". */
export function classDateText(ctx: SandboxContext, booking: BookingRow): string {
  const start = firstClassStart(ctx, booking);
  return start === null ? '' : `${utcDayText(start)} ${new Date(start).toISOString().slice(11, 16)} UTC`;
}
