import { describeSaveAcrossClockChange } from './AvailabilityCalendarController.cases';

process.env.TZ = 'Europe/Madrid';
// Clocks went forward at 02:00 on Sunday 29 March 2026.
describeSaveAcrossClockChange({
  zone: 'Europe/Madrid',
  before: new Date('2026-03-28T12:00:00Z'),
  after: new Date('2026-03-29T12:00:00Z'),
  offsetBefore: 60,
});
