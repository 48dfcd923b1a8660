// Fifty taps in a row on the cells of the tutor's availability calendar at 4x CPU throttling. For each tap,
// the main thread's work for its frame: the click's handling (every listener, React's render and commit of
// the cell) plus the frame's own rendering (from its animation-frame callbacks to after style, layout and
// paint); also the time from the input to that frame, and the longest task over all the taps. Chromium runs
// with its frame rate unlimited, so a frame is drawn as soon as there is work for one. `npm run bench` runs it
// on the build of the first benchmark; alone: `npx tsx bench/availabilityTaps.ts`. Fails when the median
// frame is 16 ms or more or a task is over 50 ms.
import type { Page } from 'playwright-core';
import { loggedInPage, median, openStage } from './stage';

const CPU_SLOWDOWN = 4;
const TAPS = 50;
const FRAME_AIM_MS = 16;
const TASK_AIM_MS = 50;
const LUCIA = { email: 'lucia@mentavia.test', password: 'tutor123' };
const CELL = '.week-cell';

// A plain script text: a compiled function would carry the bundler's helpers into the page.
const WATCH_TAPS = `(() => {
  const taps = [];
  const tasks = [];
  window.benchTaps = { taps, tasks };
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)))
    .observe({ type: 'longtask' });
  let tap;
  // First and last of the click's listeners: the capture on the document, the bubble on the window.
  document.addEventListener('click', (event) => {
    tap = { input: event.timeStamp, start: performance.now() };
    // rAF runs before the frame's style, layout and paint; a message posted from it arrives after them.
    requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        taps.push({ work: tap.handled + (end - frame), latency: end - tap.input });
        window.benchFrameShown?.();
      };
      channel.port2.postMessage(0);
    });
  }, { capture: true });
  window.addEventListener('click', () => {
    tap.handled = performance.now() - tap.start;
  });
})()`;

interface Tap {
  work: number;
  latency: number;
}

async function tapFifty(page: Page): Promise<{ taps: Tap[]; tasks: number[] }> {
  const cells = page.locator(CELL);
  await cells.first().waitFor({ state: 'visible', timeout: 30_000 });
  // Playwright's helper script is injected on the first evaluation, itself a long task: before the count.
  await cells.first().evaluate(() => undefined);
  // The first cells in view, tapped at their centres by raw input: Playwright's own click would run its
  // checks inside the throttled page before every tap.
  const centres = (await page.evaluate(
    `[...document.querySelectorAll(${JSON.stringify(CELL)})].map((cell) => cell.getBoundingClientRect())
      .filter((box) => box.right <= innerWidth && box.bottom <= innerHeight && box.top >= 0)
      .slice(0, ${TAPS}).map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 }))`,
  )) as { x: number; y: number }[];
  if (centres.length < TAPS) throw new Error(`only ${centres.length} cells in view`);
  await page.evaluate(WATCH_TAPS);
  for (const centre of centres) {
    // Awaited through the protocol, not polled: polling would keep the throttled page busy between taps.
    const shown = page.evaluate('new Promise((resolve) => { window.benchFrameShown = resolve; })');
    await page.mouse.click(centre.x, centre.y);
    await shown;
  }
  return page.evaluate('window.benchTaps') as Promise<{ taps: Tap[]; tasks: number[] }>;
}

async function main(): Promise<void> {
  const stage = await openStage(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const { context, page } = await loggedInPage(stage, CPU_SLOWDOWN, LUCIA, async (prepared) => {
      await prepared.goto('/#/menu/calendar');
      await prepared.locator(CELL).first().waitFor({ state: 'visible', timeout: 30_000 });
    });
    const { taps, tasks } = await tapFifty(page);
    await context.close();
    const frame = median(taps.map((tap) => tap.work));
    const slowest = Math.max(...taps.map((tap) => tap.work));
    const latency = median(taps.map((tap) => tap.latency));
    const longestTask = Math.max(0, ...tasks);
    console.log(
      [
        `| Availability calendar (CPU x${CPU_SLOWDOWN}) | Figure |`,
        '| --- | --- |',
        `| A tap's frame, main-thread work, median of ${TAPS} taps | ${frame.toFixed(1)} ms (slowest ${slowest.toFixed(1)} ms; aim ${FRAME_AIM_MS} ms) |`,
        `| Input to that frame drawn, median | ${latency.toFixed(1)} ms |`,
        `| Longest task over the ${TAPS} taps | ${Math.round(longestTask)} ms (aim ${TASK_AIM_MS} ms) |`,
      ].join('\n'),
    );
    if (frame >= FRAME_AIM_MS || longestTask > TASK_AIM_MS) process.exitCode = 1;
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
