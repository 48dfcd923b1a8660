/*
 * Checks payout dates west of UTC, where 04:30 on 1 January is still 23:30 on 31 December locally.
 */
import { describePayoutDates } from './payoutTexts.cases';

process.env.TZ = 'America/New_York';
describePayoutDates('America/New_York', [
  ['2027-07-01T02:00:00', '2027-07-20T03:00:00Z', 'wednesday 30 june - monday 19 july', { month: 'JUN', day: '30' }],
  [
    '2027-01-01T04:30:00',
    '2027-01-01T04:30:00Z',
    'thursday 31 december - thursday 31 december',
    { month: 'DEC', day: '31' },
  ],
]);
