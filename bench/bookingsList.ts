// The bookings list with 1000 completed classes at 4x CPU throttling: the longest main-thread task while
// scrolling it from the first row to the last, and the JS heap back at the top compared with before the
// scroll (garbage collected before each reading), to show that rows are built only while visible and nothing
// stays behind per row. `npm run bench` runs it on the first benchmark's build; alone: `npx tsx bench/bookingsList.ts`.
import type { CDPSession, Page } from 'playwright-core';
import { openStage, studentPage } from './stage';

const CPU_SLOWDOWN = 4;
const CLASSES = 1000;
const LONG_TASK_LIMIT_MS = 50;
const HEAP_GROWTH_LIMIT = 0.1;
const STEP_PX = 400;

/** Ana gets a thousand more held classes with Lucía through the sandbox's test control. */
async function addHistory(page: Page): Promise<void> {
  const reply = await page.request.post('/dev/bookings/history', {
    data: { email: 'ana@mentavia.test', tutorEmail: 'lucia@mentavia.test', count: CLASSES },
  });
  if (!reply.ok()) throw new Error(`history refused (${reply.status()})`);
  // Nor is the app promotion measured here.
  await page.route('**/api/api/config/gpapp*', (route) => route.fulfill({ body: '' }));
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Written as text: tsx names the functions it compiles with a helper the page does not have.
const SCROLL_STEP = `(async () => {
  const content = document.querySelector('.bookings-screen');
  const scroller = await content.getScrollElement();
  scroller.scrollBy(0, STEP);
  return { top: scroller.scrollTop, bottom: scroller.scrollHeight - scroller.clientHeight, rows: document.querySelectorAll('.bookings-row').length };
})()`;

async function scrollToEnd(page: Page, step: number): Promise<number> {
  const deadline = Date.now() + 240_000;
  let rows = 0;
  while (Date.now() < deadline) {
    const at = (await page.evaluate(SCROLL_STEP.replace('STEP', String(step)))) as {
      top: number;
      bottom: number;
      rows: number;
    };
    rows = Math.max(rows, at.rows);
    if (step > 0 ? at.top >= at.bottom - 1 : at.top <= 0) return rows;
    await page.waitForTimeout(60);
  }
  throw new Error('the list did not reach its end in time');
}

async function main(): Promise<void> {
  const stage = await openStage();
  try {
    const { context, page } = await studentPage(stage, CPU_SLOWDOWN, addHistory);
    const cdp = await context.newCDPSession(page);
    await page.goto('/#/menu/bookings');
    await page.getByTestId('bookings-tab-4').click({ timeout: 30_000 });
    await page.locator('.bookings-row-compact').first().waitFor({ state: 'visible', timeout: 30_000 });
    // Playwright's first evaluation injects its helper script, itself a long task: done before the count.
    await page.locator('.bookings-screen').evaluate(() => undefined);
    // A first pass down and up warms the code paths, fonts and pictures before the readings.
    await scrollToEnd(page, STEP_PX * 4);
    await scrollToEnd(page, -STEP_PX * 4);
    const heapBefore = await heapUsed(cdp);
    await page.evaluate(() => {
      const tasks: number[] = [];
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
        type: 'longtask',
      });
      Object.assign(window, { benchLongTasks: tasks });
    });
    const rowsInPage = await scrollToEnd(page, STEP_PX);
    const longestTaskMs = await page.evaluate(() =>
      Math.max(0, ...(window as unknown as { benchLongTasks: number[] }).benchLongTasks),
    );
    await scrollToEnd(page, -STEP_PX * 4);
    const heapAfter = await heapUsed(cdp);
    const listed = await page.locator('.bookings-list').evaluate((list) => list.getBoundingClientRect().height);
    await context.close();

    const growth = (heapAfter - heapBefore) / heapBefore;
    const verdicts = {
      scroll: longestTaskMs <= LONG_TASK_LIMIT_MS ? 'within' : 'OVER',
      heap: growth <= HEAP_GROWTH_LIMIT ? 'within' : 'OVER',
    };
    const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
    console.log(
      [
        `| Bookings list of ${CLASSES} completed classes (CPU x${CPU_SLOWDOWN}) | Figure |`,
        '| --- | --- |',
        `| Longest task scrolling from the first row to the last | ${Math.round(longestTaskMs)} ms (${verdicts.scroll} ${LONG_TASK_LIMIT_MS} ms; at most ${rowsInPage} rows in the page, list ${Math.round(listed)} px high) |`,
        `| JS heap back at the top, against before the scroll | ${mb(heapBefore)} → ${mb(heapAfter)} MB, ${(growth * 100).toFixed(1)} % (${verdicts.heap} ${HEAP_GROWTH_LIMIT * 100} %) |`,
      ].join('\n'),
    );
    if (Object.values(verdicts).includes('OVER')) process.exitCode = 1;
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
