/*
 * Checks payout dates east of UTC, where 23:30 on 30 June is already 01:30 on 1 July.
 */
import { describePayoutDates } from './payoutTexts.cases';

process.env.TZ = 'Europe/Madrid';
describePayoutDates('Europe/Madrid', [
  ['2027-06-30T23:30:00', '2027-07-19T22:30:00Z', 'thursday 01 july - tuesday 20 july', { month: 'JUL', day: '01' }],
  ['2026-12-31T23:00:00', '2027-01-01T10:00:00Z', 'friday 01 january - friday 01 january', { month: 'JAN', day: '01' }],
]);
