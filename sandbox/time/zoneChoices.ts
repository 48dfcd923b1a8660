import { zoneOffsetMinutes } from './zones';

/** The zones a tutor can choose from, by IANA name (utils/gtzo answers the offset of the same names). */
export const SELECTABLE_ZONES = [
  'Pacific/Honolulu',
  'America/Los_Angeles',
  'America/Denver',
  'America/Mexico_City',
  'America/New_York',
  'America/Bogota',
  'America/Sao_Paulo',
  'America/Argentina/Buenos_Aires',
  'Atlantic/Canary',
  'Europe/London',
  'Europe/Lisbon',
  'Europe/Madrid',
  'Europe/Paris',
  'Europe/Rome',
  'Europe/Berlin',
  'Europe/Zurich',
  'Europe/Athens',
  'Europe/Moscow',
  'Asia/Dubai',
  'Asia/Kolkata',
  'Asia/Shanghai',
  'Asia/Tokyo',
  'Australia/Sydney',
  'Pacific/Auckland',
];

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `UTC${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** The selectable zones with their offset in force now, as the settings screen lists them. */
export function zoneChoices(now: number): { Id: string; DisplayName: string }[] {
  return SELECTABLE_ZONES.map((zone) => ({
    Id: zone,
    DisplayName: `(${offsetText(zoneOffsetMinutes(zone, now))}) ${zone.split('/').at(-1)?.replaceAll('_', ' ')}`,
  }));
}
