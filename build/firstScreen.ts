// The first screen: everything it needs is named by index.html, so nothing waits for a chain of imports.
// - Statically, what every start in a browser needs: the entry (Vite's own), the platform, the settings store and
//   the start-up screen; and, written into the page, the copy of the welcome slide.
// - Through the start's hint script (startHints.js, run before the first paint): the language table, and either the
//   slides' code (nothing stored: a first start) or the search screen's (a device with a database), whose hint
//   script also starts SQLite's worker, so that the session is read while the page's own code loads.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minifySync, type Plugin, type Rollup } from 'vite';
import { DB_CONFIG } from '../src/app/config.js';
import { readCatalogues, WELCOME_LOGO, welcomeSlideCopies } from './welcomeSlide.js';

/** One file announced by the hint script: a module, a stylesheet or a picture. */
export interface Hint {
  kind: 'module' | 'style' | 'image';
  href: string;
}

export interface StartHints {
  /** Each language's table chunk, English's included. */
  tables: Record<string, string>;
  /** The languages the welcome slide's copy is written in. */
  slideLanguages: string[];
  firstStart: Hint[];
  storedDatabase: Hint[];
  /** SQLite's worker, which a device with a database starts at once, and the file it reads first. */
  sqlite: { worker: string; database: string };
}

const EVERY_START = [
  'src/platform/web/index.ts',
  '@capacitor/preferences/dist/esm/web.js',
  'src/views/waiting.tsx',
  'src/controllers/WaitingController.ts',
];
const FIRST_START = ['src/views/slides.tsx', 'src/controllers/SlidesController.ts'];
/** The search screen inside its frame. */
const STORED_DATABASE = [
  'src/views/menu.tsx',
  'src/controllers/MenuController.ts',
  'src/views/search.tsx',
  'src/controllers/SearchController.ts',
];
// V8 then compiles every function of the file while it streams in, off the main thread, instead of compiling each
// one there when it is first called. Worth it only for code that runs at once: the first screens'.
const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n';
const SQLITE_WORKER = /^assets\/sqliteWorker-[\w-]+\.js$/;
const HINTS_PLACEHOLDER = '(__START_HINTS__)';
// Paths joined by hand: the build's own test runs in a page-like environment, where Vite rewrites `new URL(…,
// import.meta.url)` as a page's asset address.
const HERE = dirname(fileURLToPath(import.meta.url));
const TRANSLATIONS = join(HERE, '../src/translations');

type Bundle = Rollup.OutputBundle;

const chunksOf = (bundle: Bundle) =>
  Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');

const fileOf = (hint: Hint) => hint.href.replace(/^\.\//, '');

/** The entry and its static imports, which Vite announces itself. */
function entryFiles(bundle: Bundle): Set<string> {
  const entry = chunksOf(bundle).find((chunk) => chunk.isEntry);
  return new Set(entry ? [entry.fileName, ...entry.imports] : []);
}

/** The chunks of these modules with everything they import statically, less those already announced. */
function hintsFor(bundle: Bundle, modules: string[], announced: Set<string>): Hint[] {
  const chunks = new Map(chunksOf(bundle).map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set(announced);
  const scripts: Hint[] = [];
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    scripts.push({ kind: 'module', href: `./${chunk.fileName}` });
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  for (const module of modules) {
    const chunk = [...chunks.values()].find((candidate) => candidate.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`No chunk for ${module}`);
    visit(chunk);
  }
  return [...scripts, ...[...styles].map((file) => ({ kind: 'style' as const, href: `./${file}` }))];
}

function languageTables(bundle: Bundle): Record<string, string> {
  const tables: Record<string, string> = {};
  for (const chunk of chunksOf(bundle)) {
    const language = /\/translations\/(\w+)\.json$/.exec(chunk.facadeModuleId ?? '');
    if (language?.[1]) tables[language[1]] = `./${chunk.fileName}`;
  }
  return tables;
}

function sqliteWorker(bundle: Bundle): string {
  const worker = Object.keys(bundle).find((fileName) => SQLITE_WORKER.test(fileName));
  if (!worker) throw new Error('No SQLite worker to start');
  return `./${worker}`;
}

/** What the hint script chooses from, given the bundle. */
export function startHints(bundle: Bundle, slideLanguages: string[]): StartHints {
  const entry = entryFiles(bundle);
  const everyStart = new Set([...entry, ...hintsFor(bundle, EVERY_START, entry).map(fileOf)]);
  return {
    tables: languageTables(bundle),
    slideLanguages,
    // The copy's logo first: it is on the screen the moment the copy is, and no script waits on it.
    firstStart: [{ kind: 'image', href: `./${WELCOME_LOGO}` }, ...hintsFor(bundle, FIRST_START, everyStart)],
    storedDatabase: hintsFor(bundle, STORED_DATABASE, everyStart),
    sqlite: { worker: sqliteWorker(bundle), database: DB_CONFIG.name },
  };
}

/** The scripts of every first screen: the entry with what it imports, and everything the hint script announces. */
export function firstScreenScripts(bundle: Bundle, hints: StartHints): Set<string> {
  const announced = [...hints.firstStart, ...hints.storedDatabase].filter((hint) => hint.kind === 'module');
  const entry = entryFiles(bundle);
  return new Set([...entry, ...hintsFor(bundle, EVERY_START, entry).map(fileOf), ...announced.map(fileOf)]);
}

/** The hint script's text with its hints in place. */
export function startHintsScript(hints: StartHints): string {
  const source = readFileSync(join(HERE, 'startHints.js'), 'utf8');
  if (!source.includes(HINTS_PLACEHOLDER)) throw new Error('The hint script has no place for its hints');
  const script = source.replace(HINTS_PLACEHOLDER, `(${JSON.stringify(hints)})`);
  // It is on every first screen's path: shipped without its comments and long names.
  const minified = minifySync('startHints.js', script);
  if (minified.errors.length > 0) throw new Error(`The hint script did not minify: ${minified.errors[0]?.message}`);
  return minified.code;
}

export function firstScreen(): Plugin {
  const catalogues = readCatalogues(TRANSLATIONS);
  return {
    name: 'mentavia-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('No #root in index.html to draw the welcome slide beside');
        const announced = entryFiles(bundle);
        return {
          // Before the app's root, so the app's screens draw over it.
          html: html.replace(root, `${welcomeSlideCopies(catalogues)}\n    ${root}`),
          tags: hintsFor(bundle, EVERY_START, announced).map(({ kind, href }) =>
            kind === 'module'
              ? { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' as const }
              : // Vite adds a chunk's stylesheet as a CORS request: a preload must be one too, or it goes unused.
                {
                  tag: 'link',
                  attrs: { rel: 'preload', as: 'style', crossorigin: true, href },
                  injectTo: 'head' as const,
                },
          ),
        };
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset' || typeof html.source !== 'string')
          throw new Error('No index.html to load the hint script from');
        const hints = startHints(bundle, Object.keys(catalogues));
        for (const fileName of firstScreenScripts(bundle, hints)) {
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.code = COMPILE_EAGERLY + chunk.code;
        }
        const source = startHintsScript(hints);
        const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
        const fileName = `assets/start-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source });
        // Last in the head, after the entry, the stylesheet and the static preloads, which the parser has then
        // requested: placed first, it held them back until it had run.
        if (!html.source.includes('</head>')) throw new Error('No head in index.html');
        html.source = html.source.replace('</head>', `  <script src="./${fileName}"></script>\n  </head>`);
      },
    },
  };
}
