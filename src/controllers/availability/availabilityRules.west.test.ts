import { describeAvailabilityRules } from './availabilityRules.cases';

process.env.TZ = 'America/New_York';
// Clocks went forward on Sunday 8 March 2026.
describeAvailabilityRules('America/New_York', new Date(2026, 2, 10, 1), ['2026-03-08 01:00', '2026-03-14 01:00']);
