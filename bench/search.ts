// The search list scrolled through 200 tutors (twenty pages) at 4x CPU throttling, reporting the longest
// main-thread task while scrolling, and the time from tapping a tutor to the profile's loaded sections.
// `npm run bench` runs it after the first-screen benchmark, on the same build; alone: `npx tsx bench/search.ts`.
import type { Page } from 'playwright-core';
import { storeLogin } from '../e2e/login';
import { median, openStage, phoneContext } from './stage';

const CPU_SLOWDOWN = 4;
const PAGES = 20;
const LONG_TASK_LIMIT_MS = 50;
const TAP_RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * The sandbox holds fewer tutors than the benchmark scrolls through, so every page is a real sandbox page
 * whose ids are renumbered: twenty distinct pages of ten, then an empty one.
 */
async function serveTwentyPages(page: Page): Promise<void> {
  await page.route('**/api/api/search/gt?*', async (route) => {
    const url = new URL(route.request().url());
    const filter = JSON.parse(url.searchParams.get('f') ?? '{}') as { Page: number };
    const wanted = filter.Page;
    url.searchParams.set('f', JSON.stringify({ ...filter, Page: ((wanted - 1) % 5) + 1 }));
    const reply = await route.fetch({ url: url.toString() });
    const body = (await reply.json()) as { Tutors: { Id: number }[] };
    const tutors = wanted > PAGES ? [] : body.Tutors.map((tutor, index) => ({ ...tutor, Id: wanted * 1000 + index }));
    await route.fulfill({ response: reply, json: { Total: PAGES * 10, Tutors: tutors } });
  });
}

async function scrollThroughTwentyPages(page: Page): Promise<{ longestTaskMs: number; rows: number }> {
  const screen = page.locator('.search-screen');
  // Playwright's first evaluation on an element injects its helper script, itself a task of about 45 ms at
  // this throttling: done before the count starts, so only the app's own work is timed.
  await screen.evaluate(() => undefined);
  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
      type: 'longtask',
    });
    Object.assign(window, { benchLongTasks: tasks });
  });
  const searches: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/search/gt')) searches.push(searches.length + 1);
  });
  const deadline = Date.now() + 120_000;
  while (searches.length <= PAGES && Date.now() < deadline) {
    await screen.evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      scroller.scrollBy(0, 400);
    });
    await page.waitForTimeout(60);
  }
  return page.evaluate(() => ({
    longestTaskMs: Math.max(0, ...(window as unknown as { benchLongTasks: number[] }).benchLongTasks),
    rows: document.querySelectorAll('.search-row').length,
  }));
}

async function tapToProfileMs(page: Page): Promise<number> {
  // A fresh load, so the list starts from the top with real tutors.
  await page.goto('/#/menu/search');
  await page.reload();
  const row = page.locator('.search-tutor').first();
  await row.waitFor({ state: 'visible' });
  // The tap guard ignores taps right after a scroll.
  await page.waitForTimeout(400);
  const started = Date.now();
  await row.click();
  await page.locator('.profile-section-heading').first().waitFor({ state: 'visible' });
  return Date.now() - started;
}

async function main(): Promise<void> {
  const { baseURL, browser, close } = await openStage();
  try {
    const context = await phoneContext(browser, baseURL);
    const page = await context.newPage();
    await storeLogin(page, 'ana@mentavia.test', 'student123');
    await serveTwentyPages(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto('/');
    await page.locator('.search-tutor').first().waitFor({ state: 'visible', timeout: 30_000 });
    const scroll = await scrollThroughTwentyPages(page);
    await page.unroute('**/api/api/search/gt?*');
    const taps: number[] = [];
    for (let run = 0; run < TAP_RUNS; run++) taps.push(await tapToProfileMs(page));
    await context.close();
    const verdict = scroll.longestTaskMs <= LONG_TASK_LIMIT_MS ? 'within' : 'OVER';
    console.log(
      [
        `| Search and profile (CPU x${CPU_SLOWDOWN}) | Figure |`,
        '| --- | --- |',
        `| Longest task scrolling 200 tutors | ${Math.round(scroll.longestTaskMs)} ms (${verdict} ${LONG_TASK_LIMIT_MS} ms; ${scroll.rows} rows in the page) |`,
        `| Tap to loaded profile, median of ${TAP_RUNS} | ${Math.round(median(taps))} ms |`,
      ].join('\n'),
    );
    if (verdict === 'OVER') process.exitCode = 1;
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
