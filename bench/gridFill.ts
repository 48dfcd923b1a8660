// One fill of the tutor calendar grid, timed over 1000 windows of varied patterns, bookings, notices and
// starts (some across a clock change, some found only after several passes, a few never found). Pure Node, no browser.
// Part of `npm run bench`; alone: `npx tsx bench/gridFill.ts`. Fails when the median is 1 ms or more.
import { getTicksByDate } from '../src/services/dates';
import { fillGrid, type GridRequest } from '../src/controllers/tutorCalendar/fillGrid';
import { median } from './stage';

process.env.TZ = 'Europe/Madrid';

const WINDOWS = 1000;
const WARM_UP = 200;
const LIMIT_MS = 1;
const HOUR_TICKS = 36_000_000_000n;

/** A fixed sequence, so every run times the same windows. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function windowRequest(random: () => number): GridRequest {
  const pick = (n: number) => Math.floor(random() * n);
  // From one weekday's evening to a full week of slots, so some fills take up to five passes.
  const weekdays = Array.from({ length: 1 + pick(7) }, () => pick(7));
  const points = weekdays.flatMap((weekday) => {
    const from = pick(20);
    return Array.from({ length: 2 + pick(16) }, (_, i) => weekday * 288 + from * 12 + i * 6);
  });
  // A few patterns off the half-hour grid, which run every pass the fill allows.
  const offGrid = random() < 0.02 ? 1 : 0;
  const start = new Date(2026, pick(12), 1 + pick(28));
  const bookingsInit = Array.from(
    { length: pick(40) },
    () => getTicksByDate(start) + BigInt(pick(72 * 2)) * (HOUR_TICKS / 2n),
  );
  return {
    now: new Date(start.getTime() + pick(24) * 3_600_000),
    start,
    direction: random() < 0.8 ? 'forward' : 'back',
    notice: [0, 60, 120, 1080, 2880][pick(5)],
    points: points.map((point) => point + offGrid),
    bookingsInit,
    bookingsEnd: bookingsInit.map((ticks) => ticks + HOUR_TICKS * BigInt(1 + pick(2))),
  };
}

const random = seededRandom(20260601);
const requests = Array.from({ length: WARM_UP + WINDOWS }, () => windowRequest(random));
requests.slice(0, WARM_UP).forEach((request) => fillGrid(request));
const timings = requests.slice(WARM_UP).map((request) => {
  const started = performance.now();
  fillGrid(request);
  return performance.now() - started;
});
const figure = median(timings);
const slowest = Math.max(...timings);
console.log(`Grid fill: median ${figure.toFixed(3)} ms over ${WINDOWS} windows (slowest ${slowest.toFixed(2)} ms)`);
if (figure >= LIMIT_MS) {
  console.error(`Grid fill median over ${LIMIT_MS} ms`);
  process.exitCode = 1;
}
