// Loading the tutor's current week for editing, shared by the availability settings and the availability
// calendar (which loads it itself when opened before the settings in this run of the app).
import type { App } from '../../app/App';
import type { AvailabilitySettings } from '../../services/availabilityMode';
import type { AvailableInfo, CalendarData } from '../../services/tutorRecords';
import { currentWeek, localDateOf, serverDateText } from './availabilityRules';

const EMPTY_CALENDAR: CalendarData = { BookingsEnd: [], BookingsInit: [], Points: [], PointsBusy: [] };

/** The settings the answer preselects: only a notice and a zone that are among the choices. */
export function settingsOf(info: AvailableInfo): AvailabilitySettings {
  const notice = info.MinimumMinutesBeforeBook;
  const day = (text: string | undefined) => {
    const date = localDateOf(text);
    return date ? serverDateText(date) : '';
  };
  return {
    rmmbb: notice !== undefined && (info.MinimumMinutesBeforeBookList ?? []).includes(notice) ? notice : undefined,
    ptz: (info.TimeZones ?? []).some((zone) => zone.Id === info.TimeZoneId) ? info.TimeZoneId : undefined,
    hi: day(info.InitDateHolidays),
    he: day(info.EndDateHolidays),
  };
}

/**
 * The week in the profile's zone, so the calendar shows the hours the tutor set there; the offset it was read
 * in is kept with it. Throws when there is no tutor or zone to load it for, or a request fails.
 */
export async function loadWeek(app: App, zoneId: string | undefined): Promise<void> {
  const { Users, Utils, Tutors, availabilityMode } = app;
  const profile = await Users.getProfileMenu(true);
  const zoneOffset = zoneId === undefined ? null : await Utils.getTimeZone(zoneId);
  if (!profile?.Tid || zoneOffset === null) throw new Error('No tutor or zone to load the week for');
  const tzo = -zoneOffset;
  availabilityMode.setTzo(tzo);
  const { start, end } = currentWeek(new Date());
  const calendar = await Tutors.getCalendar(profile.Tid, Utils.getTicksByDate(start), Utils.getTicksByDate(end), tzo);
  availabilityMode.setCalendar(calendar ?? { ...EMPTY_CALENDAR });
}
