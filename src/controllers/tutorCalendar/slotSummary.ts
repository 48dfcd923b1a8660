// The chosen slot repeated in the new-booking dialog with its weekday and zone, for people who book across
// time zones: "Saturday 07/03/2026 10:00 (Europe/Madrid)".

/** `dateStr` is "dd/mm/yyyy hh:mm" in the device's local time. */
export function slotSummary(dateStr: string, zoneName: string, t: (key: string) => string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) /.exec(dateStr);
  if (!match) return zoneName ? `${dateStr} (${zoneName})` : dateStr;
  const [, day, month, year] = match;
  const weekday = new Date(Number(year), Number(month) - 1, Number(day)).getDay();
  const zone = zoneName ? ` (${zoneName})` : '';
  return `${t(`days_${weekday}`)} ${dateStr}${zone}`;
}
