// Time to the first screen's content at 4x CPU throttling, for a guest (the first slide painted, then the slides
// as the app renders them) and a stored log-in (search screen), each as a ratio to a bare static page with the
// first slide loaded in the same round, plus the compressed JavaScript and CSS (bytes on the wire) that had
// arrived before that screen. Run with `npm run bench`.
import type { Page, Worker } from 'playwright-core';
import { readDevice, storeDevice, storeLogin, type StoredDevice } from '../e2e/login';
import { FIRST_SLIDE_TEXT, serveBarePage } from './barePage';
import { median, openStage, phoneContext, type Stage } from './stage';
import { FIRST_SHOWN_KEY, firstShownScript, type FirstScreenContent } from './firstShown';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** `BENCH_FILES=1` also lists the files that had arrived before the first screen (in its last run). */
const LIST_FILES = Boolean(process.env.BENCH_FILES);
const CPU_SLOWDOWN = 4;

interface Scenario {
  name: string;
  /** Prepares a fresh page (for example a stored log-in) before the measured load. */
  prepare?(page: Page, stage: Stage): Promise<void>;
  /** Visible once the first screen shows its content. */
  content: FirstScreenContent;
  /** The aims: at most this many times the bare page's time, and this much compressed JavaScript. */
  aim: { ratio: number; jsKB: number };
}

const BARE_PAGE_CONTENT: FirstScreenContent = { text: FIRST_SLIDE_TEXT };

/**
 * The device once the app has started on it with the log-in stored. In a context of its own: the measured
 * pages must not find its scripts already compiled in their renderer.
 */
async function deviceAfterOneStart(stage: Stage, email: string, password: string): Promise<StoredDevice> {
  const context = await phoneContext(stage.browser, stage.baseURL);
  try {
    const page = await context.newPage();
    await storeLogin(page, email, password);
    await page.goto('/');
    await page.locator('.search-tutor').first().waitFor({ state: 'visible', timeout: 30_000 });
    // Its saves (settings, the database file) follow the rows.
    await page.waitForTimeout(1500);
    return await readDevice(page);
  } finally {
    await context.close();
  }
}
let anaDevice: Promise<StoredDevice> | undefined;

const scenarios: Scenario[] = [
  { name: 'guest (slides)', content: { text: FIRST_SLIDE_TEXT }, aim: { ratio: 4, jsKB: 150 } },
  // The slides as the app renders them, inside the shell: from then on "Learn more" works.
  {
    name: 'guest (slides working)',
    content: { css: 'ion-app .slide-welcome button' },
    aim: { ratio: 4, jsKB: 150 },
  },
  {
    name: 'stored log-in (search)',
    // A device as the app leaves it, started once with the log-in stored (which saved the account's language,
    // currency and price range and completed the database), in a fresh browser: the code is fetched and
    // compiled afresh.
    prepare: async (page, stage) => {
      anaDevice ??= deviceAfterOneStart(stage, 'ana@mentavia.test', 'student123');
      await storeDevice(page, await anaDevice);
    },
    content: { css: '.search-tutor' },
    aim: { ratio: 6, jsKB: 180 },
  },
];

interface Run {
  ms: number;
  /** Compressed bytes as sent (the resource timings' encoded body sizes). */
  wireBytes: { js: number; css: number };
  /** Compressed size of each file that had arrived by then, by name. */
  files: Map<string, number>;
  /** The content encodings the scripts came with. */
  encodings: Set<string>;
}

async function measure(stage: Stage, baseURL: string, content: FirstScreenContent, prepare?: Scenario['prepare']) {
  const context = await phoneContext(stage.browser, baseURL);
  const page = await context.newPage();
  await prepare?.(page, stage);
  await page.addInitScript({ content: firstShownScript(content) });
  const kinds = new Map<string, 'js' | 'css'>();
  const workers: Worker[] = [];
  page.on('worker', (worker) => workers.push(worker));
  const encodings = new Set<string>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    kinds.set(response.url(), type === 'script' ? 'js' : 'css');
    if (type === 'script') encodings.add(response.headers()['content-encoding'] ?? 'identity');
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_SHOWN_KEY,
    timeout: 30_000,
  });
  await page.goto('/', { waitUntil: 'commit' });
  await shown;
  // Both measured in the page, from the navigation's start: when the content showed, and which files had
  // arrived by then with their sizes on the wire; a worker's own requests (SQLite's code) from its timeline.
  const { ms, arrived, timeOrigin } = await page.evaluate((key) => {
    const shownAt = Number((window as unknown as Record<string, unknown>)[key]);
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      ms: shownAt,
      timeOrigin: performance.timeOrigin,
      arrived: entries
        .filter((entry) => entry.responseEnd <= shownAt)
        .map((entry) => ({ url: entry.name, bytes: entry.encodedBodySize })),
    };
  }, FIRST_SHOWN_KEY);
  for (const worker of workers) {
    const timeline = await worker.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        url: entry.name,
        bytes: entry.encodedBodySize,
        responseEnd: entry.responseEnd,
      })),
    }));
    for (const entry of timeline.entries)
      if (entry.responseEnd + timeline.timeOrigin - timeOrigin <= ms) arrived.push(entry);
  }
  const run: Run = { ms, wireBytes: { js: 0, css: 0 }, files: new Map(), encodings };
  for (const { url, bytes } of arrived) {
    const kind = kinds.get(url);
    if (!kind) continue;
    run.wireBytes[kind] += bytes;
    run.files.set(new URL(url).pathname.split('/').pop() ?? url, bytes);
  }
  await context.close();
  return run;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const verdict = (within: boolean) => (within ? 'within' : 'OVER');

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const stage = await openStage();
  const bare = await serveBarePage();
  const bareRuns: Run[] = [];
  const appRuns = scenarios.map((scenario) => ({ scenario, runs: [] as Run[] }));
  try {
    // Round by round, the bare page next to each scenario, so a busy moment of the machine weighs on both.
    for (let round = 0; round < RUNS; round++) {
      bareRuns.push(await measure(stage, bare.baseURL, BARE_PAGE_CONTENT));
      for (const { scenario, runs } of appRuns) {
        runs.push(await measure(stage, stage.baseURL, scenario.content, scenario.prepare));
      }
    }
  } finally {
    await bare.close();
    await stage.close();
  }
  const rows = [
    ['bare static page (first slide)', `${Math.round(median(bareRuns.map((run) => run.ms)))} ms`, '1x', '-', '-'],
  ];
  const fileLists: string[] = [];
  const encodings = new Set<string>();
  for (const { scenario, runs } of appRuns) {
    const ratio = median(runs.map((run, round) => run.ms / (bareRuns[round]?.ms ?? NaN)));
    const js = median(runs.map((run) => run.wireBytes.js));
    runs.forEach((run) => run.encodings.forEach((encoding) => encodings.add(encoding)));
    rows.push([
      scenario.name,
      `${Math.round(median(runs.map((run) => run.ms)))} ms`,
      `${ratio.toFixed(1)}x (${verdict(ratio <= scenario.aim.ratio)} ${scenario.aim.ratio}x)`,
      `${kb(js)} KB (${verdict(js <= scenario.aim.jsKB * 1024)} ${scenario.aim.jsKB} KB)`,
      `${kb(median(runs.map((run) => run.wireBytes.css)))} KB`,
    ]);
    const files = [...(runs.at(-1)?.files ?? [])].sort((a, b) => b[1] - a[1]);
    fileLists.push(
      `${scenario.name}:\n${files.map(([name, bytes]) => `  ${kb(bytes).padStart(6)} KB  ${name}`).join('\n')}`,
    );
  }
  const header = [
    'First screen',
    `Median of ${RUNS} (CPU x${CPU_SLOWDOWN})`,
    'Ratio to the bare page (aim)',
    'JS compressed (aim)',
    'CSS compressed',
  ];
  console.log(table(header, rows));
  console.log(`\nScripts came ${[...encodings].join(', ')}-encoded.`);
  if (LIST_FILES) console.log(`\nArrived before the first screen (compressed):\n${fileLists.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
