/*
 * Runs the shared grid cases in New York's zone, set before the dates are built.
 */
import { describeFill } from './fillGrid.cases';

process.env.TZ = 'America/New_York';
describeFill('America/New_York', new Date(2027, 2, 14), new Date(2026, 10, 1));
