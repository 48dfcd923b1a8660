import { describeAvailabilityRules } from './availabilityRules.cases';

process.env.TZ = 'Europe/Madrid';
// Clocks went forward on Sunday 29 March 2026.
describeAvailabilityRules('Europe/Madrid', new Date(2026, 2, 31, 1), ['2026-03-29 01:00', '2026-04-04 01:00']);
