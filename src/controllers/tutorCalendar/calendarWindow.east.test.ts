import { describeWindow } from './calendarWindow.cases';

process.env.TZ = 'Europe/Madrid';
// Monday 1 June 2026; Monday 23 March 2026, six days before the spring change.
describeWindow('Europe/Madrid', new Date(2026, 5, 1, 8, 0, 30), new Date(2026, 2, 23, 8));
