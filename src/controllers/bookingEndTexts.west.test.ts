/*
 * Runs the shared class-time cases in New York, behind UTC, so 02:00 on 1 January reads as 21:00
 * on 31 December.
 */
import { describeEndTexts } from './bookingEndTexts.cases';

process.env.TZ = 'America/New_York';
describeEndTexts('America/New_York', [
  ['2018-03-05T16:30:00', 'Monday, 05 of March 11:30', { day: '05/03/2018', time: '11:30' }],
  // Before and after the clocks went forward (07:00 UTC).
  ['2027-03-14T06:30:00', 'Sunday, 14 of March 01:30', { day: '14/03/2027', time: '01:30' }],
  ['2027-03-14T07:30:00', 'Sunday, 14 of March 03:30', { day: '14/03/2027', time: '03:30' }],
  ['2027-01-01T02:00:00', 'Thursday, 31 of December 21:00', { day: '31/12/2026', time: '21:00' }],
]);
