// A save after the device's clocks changed since the week was loaded; each zone's test file sets TZ first.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { json, withRecordingServer } from '../testing/recordingServer';
import { availabilityCalendarController } from './AvailabilityCalendarController';

interface ClockChange {
  zone: string;
  /** Before and after the change, and the zone's offset from UTC in minutes then, as the server gives it. */
  before: Date;
  after: Date;
  /**
   * Positive east of UTC; the save sends it negated, so 60 for Madrid becomes a `tzo` of -60.
   */
  offsetBefore: number;
}

/**
 * Registers one suite per call: it loads the week at `before`, moves the clock to `after`, then
 * taps a cell and checks the posted form.
 */
export function describeSaveAcrossClockChange({ zone, before, after, offsetBefore }: ClockChange): void {
  describe(`a save in ${zone} after the clocks changed`, () => {
    const server = withRecordingServer();
    afterEach(() => vi.useRealTimers());

    it('sends the offset the week was loaded in, not the device offset of now', async () => {
      // Only `Date` is faked, so timers and the requests awaited below still run in real time.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(before);
      server.reply('user/gpappm', json({ Uid: 7, Tid: 70, IsTutor: true }));
      server.reply(
        'tutor/profavailgetapp',
        json({ MinimumMinutesBeforeBookList: [60], TimeZones: [{ Id: zone, DisplayName: zone }], TimeZoneId: zone }),
      );
      server.reply('utils/gtzo', { body: String(offsetBefore) });
      server.reply('tutor/gca', json({ Points: [], PointsBusy: [], BookingsInit: [], BookingsEnd: [] }));
      server.reply('tutor/profavailpostapp', { body: 'true' });
      const app = await createTestApp({ server, token: 'tok-1' });
      await app.Users.refreshProfile({ menu: true });
      const screen = new availabilityCalendarController(app);
      screen.beforeEnter({ calendarType: 'AM' });
      await screen.entered;

      vi.setSystemTime(after);
      // Guards the premise: if the device offset had not changed, sending it by mistake would pass
      // the last assertion as well.
      expect(app.platform.device.timeZoneOffset()).not.toBe(-offsetBefore);
      // The loaded week is empty, so this tap's slot, 1848, is the whole of `tcv`.
      screen.grid.tap(screen.grid.rows[20]!.cells[5]!);
      screen.save();
      await screen.saved;
      const body = new URLSearchParams(server.requests.find((r) => r.path.endsWith('/profavailpostapp'))?.body);
      expect([body.get('tcv'), body.get('tzo'), body.get('ctz')]).toEqual(['1848', String(-offsetBefore), zone]);
    });
  });
}
