import { describeWindow } from './calendarWindow.cases';

process.env.TZ = 'America/New_York';
// Monday 1 June 2026; Monday 26 October 2026, six days before the autumn change.
describeWindow('America/New_York', new Date(2026, 5, 1, 8, 0, 30), new Date(2026, 9, 26, 8));
