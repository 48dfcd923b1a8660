import { describeSaveAcrossClockChange } from './AvailabilityCalendarController.cases';

process.env.TZ = 'America/New_York';
// Clocks went forward at 02:00 on Sunday 8 March 2026.
describeSaveAcrossClockChange({
  zone: 'America/New_York',
  before: new Date('2026-03-07T17:00:00Z'),
  after: new Date('2026-03-08T17:00:00Z'),
  offsetBefore: -300,
});
