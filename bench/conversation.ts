// A conversation of 2000 messages at 4x CPU throttling: the time from tapping its row to its last message in
// view, the longest main-thread task while scrolling back to the first message, and the JS heap after 20 round
// trips between the list and the conversation. `npm run bench` runs it on the first benchmark's build; alone:
// `npx tsx bench/conversation.ts`.
import type { CDPSession, Page } from 'playwright-core';
import { requestToken, storeLogin } from '../e2e/login';
import { median, openStage, phoneContext } from './stage';

const CPU_SLOWDOWN = 4;
const MESSAGES = 2000;
const OPEN_LIMIT_MS = 500;
const LONG_TASK_LIMIT_MS = 50;
const HEAP_GROWTH_LIMIT = 0.1;
const ROUND_TRIPS = 20;
const OPEN_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const HOUR = 3_600_000;

/** Lucía's conversation with Ana, stretched to 2000 messages of varied length over about three months. */
async function serveLongConversation(page: Page): Promise<void> {
  const start = Date.now() - MESSAGES * HOUR;
  const messages = Array.from({ length: MESSAGES }, (_, index) => ({
    Message: `message ${index + 1}${' and some more words'.repeat(index % 7)}`,
    Date: new Date(start + index * HOUR).toISOString().slice(0, 19),
    IsMine: index % 3 === 0,
  }));
  // Asked of the sandbox once: the timed opens then measure the app, not the interception.
  let answer: string | undefined;
  await page.route('**/api/api/messages/gcapp?*', async (route) => {
    if (answer === undefined) {
      const body = (await (await route.fetch()).json()) as Record<string, unknown>;
      answer = JSON.stringify({ ...body, Messages: messages, showModal: false });
    }
    await route.fulfill({ contentType: 'application/json', body: answer });
  });
}

const firstMessage = (page: Page) => page.locator('.bubble', { hasText: /^message 1$/ });
const area = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .conversation-area');

/**
 * Timed inside the page, from the tap's click event to the first frame that shows the last message in view
 * with the area revealed, so Playwright's own waiting is not counted.
 */
// Written as text: tsx names the functions it compiles with a helper the page does not have.
const WATCH_OPEN = `
  delete window.benchOpenMs;
  document.addEventListener('click', () => {
    const tapped = performance.now();
    const check = () => {
      const area = document.querySelector('.ion-page:not(.ion-page-hidden) .conversation-area');
      const bubble = area && [...area.querySelectorAll('.bubble')].find((b) => b.textContent.startsWith(LAST));
      const box = bubble && bubble.getBoundingClientRect();
      const shown = area && getComputedStyle(area).visibility === 'visible';
      if (shown && box && box.top >= 0 && box.bottom <= window.innerHeight) window.benchOpenMs = performance.now() - tapped;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
`;

/**
 * Timed inside the page, from the tap's click event to the first frame that shows the last message in view
 * with the area revealed, so Playwright's own waiting is not counted.
 */
async function openFromList(page: Page): Promise<number> {
  await page.locator('.conversation-row').first().waitFor({ state: 'visible' });
  await page.evaluate(WATCH_OPEN.replace('LAST', JSON.stringify(`message ${MESSAGES}`)));
  await page.locator('.conversation-row', { hasText: 'Lucía' }).click();
  // A function, not a text: the app's Content Security Policy refuses the evaluation of a text predicate.
  await page.waitForFunction(() => (window as { benchOpenMs?: number }).benchOpenMs !== undefined, null, {
    timeout: 30_000,
  });
  return Number(await page.evaluate('window.benchOpenMs'));
}

async function backToList(page: Page): Promise<void> {
  await page.locator('ion-header ion-buttons[slot="start"] ion-button').first().click();
  await page.locator('.conversation-row').first().waitFor({ state: 'visible' });
}

async function longestTaskScrollingToFirst(page: Page): Promise<{ longestTaskMs: number; bubbles: number }> {
  await area(page).evaluate(() => undefined);
  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
      type: 'longtask',
    });
    Object.assign(window, { benchLongTasks: tasks });
  });
  const deadline = Date.now() + 180_000;
  let bubbles = 0;
  while (Date.now() < deadline) {
    const top = await page.evaluate(() => {
      const content = document
        .querySelector('.ion-page:not(.ion-page-hidden) .conversation-area')
        ?.closest('ion-content');
      const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      scroller?.scrollBy(0, -400);
      return scroller?.scrollTop ?? 0;
    });
    bubbles = Math.max(bubbles, await page.locator('.bubble').count());
    if (top <= 0 && (await firstMessage(page).isVisible())) break;
    await page.waitForTimeout(60);
  }
  await firstMessage(page).waitFor({ state: 'visible' });
  const longestTaskMs = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { benchLongTasks: number[] }).benchLongTasks),
  );
  return { longestTaskMs, bubbles };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function main(): Promise<void> {
  const { baseURL, browser, close } = await openStage();
  try {
    // No service worker: its install of the offline copy would run in the middle of the measured opens.
    const context = await phoneContext(browser, baseURL);
    const page = await context.newPage();
    // The rating prompt would cover the list on every entry.
    const { token } = await requestToken(page.request, 'ana@mentavia.test', 'student123');
    await page.request.post('/api/api/user/sappr', { headers: { token }, form: { a: '3' } });
    await storeLogin(page, 'ana@mentavia.test', 'student123');
    await serveLongConversation(page);
    // Nor is the app promotion measured here.
    await page.route('**/api/api/config/gpapp*', (route) => route.fulfill({ body: '' }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const opens: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      // A fresh start each time: the conversation screen is kept between visits.
      await page.goto('/#/menu/messages');
      await page.reload();
      opens.push(await openFromList(page));
    }
    const scroll = await longestTaskScrollingToFirst(page);

    await page.goto('/#/menu/messages');
    await page.reload();
    // A few trips warm the code paths and the caches up before the heap is read.
    for (let trip = 0; trip < 5; trip++) {
      await openFromList(page);
      await backToList(page);
    }
    const heapBefore = await heapUsed(cdp);
    for (let trip = 0; trip < ROUND_TRIPS; trip++) {
      await openFromList(page);
      await backToList(page);
    }
    const heapAfter = await heapUsed(cdp);
    await context.close();

    const openMs = median(opens);
    const growth = (heapAfter - heapBefore) / heapBefore;
    const verdicts = {
      open: openMs <= OPEN_LIMIT_MS ? 'within' : 'OVER',
      scroll: scroll.longestTaskMs <= LONG_TASK_LIMIT_MS ? 'within' : 'OVER',
      heap: growth <= HEAP_GROWTH_LIMIT ? 'within' : 'OVER',
    };
    const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
    console.log(
      [
        `| Conversation of ${MESSAGES} messages (CPU x${CPU_SLOWDOWN}) | Figure |`,
        '| --- | --- |',
        `| Tap to last message in view, median of ${OPEN_RUNS} | ${Math.round(openMs)} ms (${verdicts.open} ${OPEN_LIMIT_MS} ms) |`,
        `| Longest task scrolling back to the first message | ${Math.round(scroll.longestTaskMs)} ms (${verdicts.scroll} ${LONG_TASK_LIMIT_MS} ms; at most ${scroll.bubbles} bubbles in the page) |`,
        `| JS heap after ${ROUND_TRIPS} list ↔ conversation round trips | ${mb(heapBefore)} → ${mb(heapAfter)} MB, ${(growth * 100).toFixed(1)} % (${verdicts.heap} ${HEAP_GROWTH_LIMIT * 100} %) |`,
      ].join('\n'),
    );
    if (Object.values(verdicts).includes('OVER')) process.exitCode = 1;
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
