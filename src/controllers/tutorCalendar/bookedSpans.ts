// The tutor's bookings as tick spans, for asking whether a slot is taken.

/** A booking from its start tick up to, not including, its end tick. */
export interface BookedSpan {
  start: bigint;
  end: bigint;
}

/**
 * Pairs the starts with their ends (same order). A missing or non-positive length still takes the start
 * slot, so a malformed reply never shows a booked slot as free.
 */
export function bookedSpans(starts: readonly bigint[], ends: readonly bigint[]): BookedSpan[] {
  return starts.map((start, index) => {
    const end = ends[index];
    return { start, end: end !== undefined && end > start ? end : start + 1n };
  });
}

/** The spans that touch [from, to). */
export function spansWithin(spans: readonly BookedSpan[], from: bigint, to: bigint): BookedSpan[] {
  return spans.filter((span) => span.start < to && span.end > from);
}

/** Whether a booking starts or runs at the instant `ticks`. */
export function isTaken(spans: readonly BookedSpan[], ticks: bigint): boolean {
  return spans.some((span) => span.start <= ticks && ticks < span.end);
}
