/*
 * Runs the shared class-time cases in Madrid, ahead of UTC, so 23:00 on 31 December reads as 00:00
 * on 1 January of the next year.
 */
import { describeEndTexts } from './bookingEndTexts.cases';

process.env.TZ = 'Europe/Madrid';
describeEndTexts('Europe/Madrid', [
  ['2018-03-05T16:30:00', 'Monday, 05 of March 17:30', { day: '05/03/2018', time: '17:30' }],
  // Half an hour after the clocks went forward (01:00 UTC).
  ['2027-03-28T01:30:00', 'Sunday, 28 of March 03:30', { day: '28/03/2027', time: '03:30' }],
  ['2027-03-27T23:30:00.000Z', 'Sunday, 28 of March 00:30', { day: '28/03/2027', time: '00:30' }],
  ['2026-12-31 23:00:00', 'Friday, 01 of January 00:00', { day: '01/01/2027', time: '00:00' }],
]);
