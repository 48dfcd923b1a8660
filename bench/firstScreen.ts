// Time to the first screen's content at 4x CPU throttling, for a guest (the first slide painted, then the slides
// as the app renders them) and a stored log-in (search screen), each as a ratio to a bare static page with the
// first slide loaded in the same round, plus the compressed JavaScript and CSS (bytes on the wire) that had
// arrived before that screen. Run with `npm run bench`. The loads are driven through the quiet browser
// (quietBrowser.ts), which leaves out what Playwright's instrumentation costs the page.
import { DEVICE_PAGE, deviceWriting, readDevice, storeLogin, type StoredDevice } from '../e2e/login';
import { FIRST_SLIDE_TEXT, serveBarePage } from './barePage';
import { launchQuietBrowser, type QuietBrowser, type QuietPage } from './quietBrowser';
import { median, openStage, phoneContext, type Stage } from './stage';
import { firstShownMoment, firstShownScript, type FirstScreenContent } from './firstShown';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** `BENCH_FILES=1` also lists the files that had arrived before the first screen (in its last run). */
const LIST_FILES = Boolean(process.env.BENCH_FILES);
const CPU_SLOWDOWN = 4;

interface Scenario {
  name: string;
  /** Prepares a fresh page (for example a stored log-in) before the measured load. */
  prepare?(page: QuietPage, stage: Stage): Promise<void>;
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
      const device = await anaDevice;
      await page.goto(`${stage.baseURL}${DEVICE_PAGE}`);
      await page.evaluate(deviceWriting(device));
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

/**
 * A first load in a fresh context of the quiet browser, timed and weighed inside the page. No service worker can
 * answer it: the context is new, and the app registers its worker only once its first screen has settled.
 */
async function measure(
  stage: Stage,
  browser: QuietBrowser,
  baseURL: string,
  content: FirstScreenContent,
  prepare?: Scenario['prepare'],
): Promise<Run> {
  const page = await browser.newPage();
  try {
    await prepare?.(page, stage);
    await page.addInitScript(firstShownScript(content));
    await page.throttleCpu(CPU_SLOWDOWN);
    await page.goto(`${baseURL}/`);
    const ms = await page.evaluate<number>(firstShownMoment(30_000));
    // The files that had arrived by then, from the navigation's start: the page's own and those a worker
    // fetched (SQLite's code), from the worker's timeline.
    const arrived = await page.evaluate<Arrival[]>(arrivalsBefore(ms, 0));
    const pageOrigin = await page.evaluate<number>('performance.timeOrigin');
    for (const worker of page.workers) {
      const workerOrigin = await worker.evaluate<number>('performance.timeOrigin');
      arrived.push(...(await worker.evaluate<Arrival[]>(arrivalsBefore(ms, workerOrigin - pageOrigin))));
    }
    const run: Run = { ms, wireBytes: { js: 0, css: 0 }, files: new Map(), encodings: new Set() };
    for (const { url, bytes, encoding } of arrived) {
      const kind = kindOf(url);
      if (!kind) continue;
      run.wireBytes[kind] += bytes;
      run.files.set(new URL(url).pathname.split('/').pop() ?? url, bytes);
      if (kind === 'js') run.encodings.add(encoding || 'identity');
    }
    return run;
  } finally {
    await page.close();
  }
}

interface Arrival {
  url: string;
  /** As sent, compressed or not. */
  bytes: number;
  encoding: string;
}

/** Page or worker expression: the files whose response had ended `ms` after the page's start, `offset` later. */
function arrivalsBefore(ms: number, offset: number): string {
  return `performance.getEntriesByType('resource')
    .filter((entry) => entry.responseEnd + ${offset} <= ${ms})
    .map((entry) => ({ url: entry.name, bytes: entry.encodedBodySize, encoding: entry.contentEncoding ?? '' }))`;
}

/** The build's scripts and stylesheets all carry their extension. */
function kindOf(url: string): 'js' | 'css' | undefined {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js')) return 'js';
  if (pathname.endsWith('.css')) return 'css';
  return undefined;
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
  const browser = await launchQuietBrowser();
  const bare = await serveBarePage();
  /** Each round's bare time: the median of its loads. */
  const bareMs: number[] = [];
  const appRuns = scenarios.map((scenario) => ({ scenario, runs: [] as Run[] }));
  try {
    // Round by round, the bare page next to each scenario, so a busy moment of the machine weighs on both. A load
    // of so short a page moves by most of a frame from one to the next (45–75 ms at 4x), so a round's bare time is
    // the median of one load before each scenario rather than a single one.
    for (let round = 0; round < RUNS; round++) {
      const bareLoads: number[] = [];
      for (const { scenario, runs } of appRuns) {
        bareLoads.push((await measure(stage, browser, bare.baseURL, BARE_PAGE_CONTENT)).ms);
        runs.push(await measure(stage, browser, stage.baseURL, scenario.content, scenario.prepare));
      }
      bareMs.push(median(bareLoads));
    }
  } finally {
    await bare.close();
    await browser.close();
    await stage.close();
  }
  const rows = [['bare static page (first slide)', `${Math.round(median(bareMs))} ms`, '1x', '-', '-']];
  const fileLists: string[] = [];
  const encodings = new Set<string>();
  for (const { scenario, runs } of appRuns) {
    const ratio = median(runs.map((run, round) => run.ms / (bareMs[round] ?? NaN)));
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
