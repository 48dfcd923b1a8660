// Tapping "Book class" on a tutor's profile to the first rows of the date-change screen's calendar grid, at
// 4x CPU throttling with the sandbox on loopback. `npm run bench` runs it on the build of the first
// benchmark; alone: `npx tsx bench/bookToGrid.ts`.
import type { Page } from 'playwright-core';
import { median, openStage, studentPage } from './stage';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 300;
/** Lucía: packs, a free first class and a full week of availability. */
const TUTOR_ID = 3;

const FIRST_ROW = '.change-date-screen .tutor-calendar-cell';

/**
 * Measured inside the page, from the tap's click event to the first frame in which a cell of the date-change
 * grid is visible: Playwright's own waits poll a throttled page ever more slowly.
 */
function watchTapToFirstRow(selector: string): string {
  // A plain script text: a compiled function would carry the bundler's helpers into the page.
  return `(() => {
    const times = {};
    window.benchBookToGrid = times;
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
    };
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && visible(element)) times.shown = performance.now();
      else requestAnimationFrame(check);
    };
    document.addEventListener('click', () => {
      times.tap = performance.now();
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`;
}

async function bookToGridMs(page: Page): Promise<number> {
  await page.goto(`/#/menu/tutor-detail/${TUTOR_ID}&&&&`);
  await page.reload();
  const book = page.locator('.profile-price-row.one-class ion-button');
  await book.waitFor({ state: 'visible', timeout: 30_000 });
  // The profile's own grid loads too: let it settle so only the tap's work is timed.
  await page.locator('.profile-calendar .tutor-calendar-cell').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(watchTapToFirstRow(FIRST_ROW));
  await book.click();
  await page.locator(FIRST_ROW).first().waitFor({ state: 'visible' });
  // A function, not a text: the app's security policy refuses to evaluate strings.
  const times = await page.waitForFunction(() => {
    const marks = (window as { benchBookToGrid?: { shown?: number } }).benchBookToGrid;
    return marks?.shown !== undefined && marks;
  });
  const { tap = 0, shown = 0 } = (await times.jsonValue()) as { tap?: number; shown?: number };
  return shown - tap;
}

async function main(): Promise<void> {
  const stage = await openStage();
  try {
    const { context, page } = await studentPage(stage, CPU_SLOWDOWN);
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await bookToGridMs(page));
    await context.close();
    const figure = median(runs);
    const verdict = figure <= AIM_MS ? 'within' : 'OVER';
    console.log(
      [
        `| Booking (CPU x${CPU_SLOWDOWN}) | Figure |`,
        '| --- | --- |',
        `| "Book class" to the date-change grid's first rows, median of ${RUNS} | ${Math.round(figure)} ms (${verdict} ${AIM_MS} ms) |`,
      ].join('\n'),
    );
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
