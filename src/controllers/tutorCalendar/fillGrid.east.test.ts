/*
 * Runs the shared grid cases in Madrid's zone, set before the dates are built.
 */
import { describeFill } from './fillGrid.cases';

process.env.TZ = 'Europe/Madrid';
describeFill('Europe/Madrid', new Date(2027, 2, 28), new Date(2026, 9, 25));
