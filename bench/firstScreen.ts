// Time to the first screen's content at 4x CPU throttling, for a guest (slides) and a stored log-in (search
// screen), plus the gzipped JavaScript and CSS loaded before that screen. Run with `npm run bench`.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/chromium';
import { storeLogin } from '../e2e/login';
import { median, openStage } from './stage';
import { FIRST_SHOWN_KEY, firstShownScript, playwrightSelector, type FirstScreenContent } from './firstShown';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** `BENCH_FILES=1` also lists the files that had arrived before the first screen (in its last run). */
const LIST_FILES = Boolean(process.env.BENCH_FILES);
const CPU_SLOWDOWN = 4;

interface Scenario {
  name: string;
  /** Prepares a fresh page (for example a stored log-in) before the measured load. */
  prepare?(page: Page): Promise<void>;
  /** Visible once the first screen shows its content. */
  content: FirstScreenContent;
}

const scenarios: Scenario[] = [
  { name: 'guest (slides)', content: { text: 'Teachers from more than 90 countries' } },
  {
    name: 'stored log-in (search)',
    prepare: (page) => storeLogin(page, 'ana@mentavia.test', 'student123'),
    content: { css: '.search-tutor' },
  },
];

interface Run {
  ms: number;
  gzipBytes: { js: number; css: number };
  /** Gzipped size of each file that had arrived by then, by name. */
  files: Map<string, number>;
}

async function measure(browser: Browser, baseURL: string, scenario: Scenario): Promise<Run> {
  const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await scenario.prepare?.(page);
  await page.addInitScript({ content: firstShownScript(scenario.content) });
  const bodies = new Map<string, Promise<{ kind: 'js' | 'css'; bytes: number }>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const kind = type === 'script' ? 'js' : 'css';
    bodies.set(
      response.url(),
      response.body().then(
        (body) => ({ kind, bytes: gzipSync(body).length }),
        () => ({ kind, bytes: 0 }),
      ),
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator(playwrightSelector(scenario.content)).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction((key) => key in window, FIRST_SHOWN_KEY);
  // Both measured in the page, from the navigation's start: when the content showed, and which files had
  // arrived by then.
  const { ms, arrived } = await page.evaluate((key) => {
    const shownAt = Number((window as unknown as Record<string, unknown>)[key]);
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return { ms: shownAt, arrived: entries.filter((entry) => entry.responseEnd <= shownAt).map((entry) => entry.name) };
  }, FIRST_SHOWN_KEY);
  const gzipBytes = { js: 0, css: 0 };
  const files = new Map<string, number>();
  for (const url of arrived) {
    const body = await bodies.get(url);
    if (!body) continue;
    gzipBytes[body.kind] += body.bytes;
    files.set(new URL(url).pathname.split('/').pop() ?? url, body.bytes);
  }
  await context.close();
  return { ms, gzipBytes, files };
}

async function main(): Promise<void> {
  const { baseURL, browser, close } = await openStage();
  const rows: string[][] = [];
  const fileLists: string[] = [];
  try {
    for (const scenario of scenarios) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, baseURL, scenario));
      const kb = (bytes: number) => (bytes / 1024).toFixed(1);
      rows.push([
        scenario.name,
        `${Math.round(median(runs.map((run) => run.ms)))} ms`,
        `${kb(median(runs.map((run) => run.gzipBytes.js)))} KB`,
        `${kb(median(runs.map((run) => run.gzipBytes.css)))} KB`,
      ]);
      const files = [...(runs.at(-1)?.files ?? [])].sort((a, b) => b[1] - a[1]);
      fileLists.push(
        `${scenario.name}:\n${files.map(([name, bytes]) => `  ${kb(bytes).padStart(6)} KB  ${name}`).join('\n')}`,
      );
    }
  } finally {
    await close();
  }
  const header = ['First screen', `Median of ${RUNS} (CPU x${CPU_SLOWDOWN})`, 'JS gzipped', 'CSS gzipped'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log([line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
  if (LIST_FILES) console.log(`\nArrived before the first screen (gzipped):\n${fileLists.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
