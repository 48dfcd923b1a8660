/** Instants travel as .NET-style ticks: 100 ns steps since 0001-01-01 UTC. They overflow a JS number, so bigint. */
const EPOCH_TICKS = 621355968000000000n;
const TICKS_PER_MS = 10000n;

export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

export function ticksFromMs(ms: number): bigint {
  return EPOCH_TICKS + BigInt(Math.trunc(ms)) * TICKS_PER_MS;
}

/** Reads ticks sent as decimal text; undefined for anything that is not a whole non-negative number. */
export function msFromTicksText(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,20}$/.test(text)) return undefined;
  const ms = (BigInt(text) - EPOCH_TICKS) / TICKS_PER_MS;
  if (ms < -8_640_000_000_000_000n || ms > 8_640_000_000_000_000n) return undefined;
  return Number(ms);
}

/** The server's date-time text: UTC, YYYY-MM-DDTHH:mm:ss. */
export function utcDateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** DD/MM/YYYY of a UTC instant, the date form the app shows as it stands. */
export function utcDayText(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}
