// Lighthouse 12's mobile audit (its simulated slow phone and network) of the guest's first visit to the built
// app, served as the first-screen benchmark serves it: the median of three runs for performance,
// accessibility and best practices. Slow (about a minute), so it runs apart: `npm run bench:lighthouse`.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { median, serveApp } from './stage';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = [
  { id: 'performance', title: 'Performance', aim: 95 },
  { id: 'accessibility', title: 'Accessibility', aim: 100 },
  { id: 'best-practices', title: 'Best practices', aim: 100 },
] as const;
/** The metrics behind the performance score, in milliseconds (CLS has no unit). */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
];

interface Audit {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  /** Titles of the scored audits that failed in the categories other than performance. */
  failed: string[];
}

async function audit(url: string): Promise<Audit> {
  // A fresh browser each time: an empty cache and no worker from an earlier run.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES.map((category) => category.id),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(CATEGORIES.map(({ id }) => [id, Math.round((categories[id]?.score ?? 0) * 100)]));
    const metrics = Object.fromEntries(METRICS.map((id) => [id, audits[id]?.numericValue ?? NaN]));
    const failed = CATEGORIES.filter(({ id }) => id !== 'performance').flatMap(({ id }) =>
      (categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .flatMap((ref) => audits[ref.id] ?? [])
        .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary')
        .map((entry) => entry.title),
    );
    return { scores, metrics, failed };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const app = await serveApp();
  const audits: Audit[] = [];
  try {
    for (let run = 0; run < RUNS; run++) audits.push(await audit(`${app.baseURL}/`));
  } finally {
    await app.close();
  }
  const rows = CATEGORIES.map(({ id, title, aim }) => {
    const score = median(audits.map((entry) => entry.scores[id] ?? 0));
    return `| ${title} | ${score} (${score >= aim ? 'within' : 'OVER'} aim ${aim}; runs ${audits.map((entry) => entry.scores[id]).join(', ')}) |`;
  });
  const metrics = METRICS.map((id) => {
    const value = median(audits.map((entry) => entry.metrics[id] ?? NaN));
    return `| ${id} | ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${Math.round(value)} ms`} |`;
  });
  console.log([`| Lighthouse mobile, median of ${RUNS} | Figure |`, '| --- | --- |', ...rows, ...metrics].join('\n'));
  const failed = [...new Set(audits.flatMap((entry) => entry.failed))];
  if (failed.length)
    console.log(`\nFailed audits (accessibility, best practices):\n${failed.map((title) => `- ${title}`).join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
