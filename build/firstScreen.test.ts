// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Rollup } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenScripts, startHints, startHintsScript, type StartHints } from './firstScreen';
import { readCatalogues, welcomeSlideCopies } from './welcomeSlide';

/**
 * Both come from the real source tree when the test file loads, so the first test holds the
 * shipped texts and the shipped stylesheet against each other: a language in the catalogue without
 * its reveal rule fails.
 */
const catalogues = readCatalogues(join(import.meta.dirname, '../src/translations'));
const slideCss = readFileSync(join(import.meta.dirname, '../src/theme/welcome-slide.css'), 'utf8');
/**
 * Parses into a separate document, so the live page that the hint tests inspect stays untouched.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the welcome slide written into index.html', () => {
  it('holds every language of the catalogue, and the stylesheet can reveal each', () => {
    const copies = parse(welcomeSlideCopies(catalogues));
    const languages = Object.keys(catalogues);
    // Further languages may be added freely; without this check an empty catalogue would pass, as
    // the loop below would have nothing to test.
    expect(languages).toEqual(expect.arrayContaining(['en', 'es', 'fr', 'it']));
    for (const language of languages) {
      const copy = copies.querySelector(`#static-slide > .slide[lang="${language}"]`);
      expect(copy?.querySelector('.slide-text')?.textContent).toBe(catalogues[language]?.welcome_2);
      // The expected value is a string in every case, so a copy that is missing altogether, which
      // reads as undefined, fails here.
      expect(copy?.querySelector('.mv-link')?.textContent).toBe(`${catalogues[language]?.welcome_3} ›`);
      // The pattern runs over the serialised tag, so these three attributes must stay adjacent and
      // in this order.
      expect(copy?.querySelector('img')?.outerHTML).toMatch(/width="240" height="60" loading="lazy"/);
      // A plain text search: the rule must appear in the stylesheet with exactly these quotes and
      // spaces, so reformatting its selectors breaks the test.
      expect(slideCss).toContain(`html[data-static-slide='${language}'] .static-slide > .slide:lang(${language})`);
    }
  });

  it('escapes the texts and reads a missing one in English', () => {
    // The second language has no welcome_3, so its link has to take the English one, while its own
    // welcome_2 is still used.
    const html = welcomeSlideCopies({
      en: { welcome_2: 'Tutors <b>&</b> "you"', welcome_3: "Isn't it" },
      xx: { welcome_2: '<img src=x onerror=alert(1)>' },
    });
    // Checked on the raw string, because parsing would turn the entities back into characters and
    // hide whether they had been escaped.
    expect(html).toContain('Tutors &lt;b&gt;&amp;&lt;/b&gt; &quot;you&quot;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    const copies = parse(html);
    // One logo for each of the two languages; a third image would mean that the text's own tag had
    // become an element.
    expect(copies.querySelectorAll('img')).toHaveLength(2);
    expect(copies.querySelector('[lang="xx"] .mv-link')?.textContent).toBe("Isn't it ›");
  });
});

/**
 * Tables exist for three languages only, so codes such as "ca" and "pt" in the cases below have to
 * fall back to one of them.
 */
const HINTS: StartHints = {
  tables: { en: './assets/en.js', es: './assets/es.js', fr: './assets/fr.js' },
  slideLanguages: ['en', 'es', 'fr'],
  firstStart: [
    { kind: 'image', href: './img/logo.svg' },
    { kind: 'module', href: './assets/slides.js' },
    { kind: 'style', href: './assets/slides.css' },
  ],
  storedDatabase: [
    { kind: 'module', href: './assets/search.js' },
    { kind: 'style', href: './assets/search.css' },
  ],
  sqlite: { worker: './assets/sqliteWorker.js', database: 'app_db' },
};

interface Device {
  /**
   * The address fragment with its leading "#"; left out, the page is at the root.
   */
  hash?: string;
  /**
   * What navigator.language answers; "en-US" when left out.
   */
  browser?: string;
  /**
   * Keys as the app names them: runHints puts the "CapacitorStorage." prefix before each.
   */
  stored?: Record<string, string>;
  /** localStorage refuses every access, as with blocked site data. */
  blocked?: boolean;
  /**
   * Puts a global Capacitor in place whose isNativePlatform() answers true.
   */
  native?: boolean;
}

/** The hint script run in this page as on that device: the copy's revealed language and the links it added. */
function runHints({ hash = '', browser = 'en-US', stored = {}, blocked, native }: Device) {
  history.replaceState(null, '', `/${hash}`);
  // Has to come before the blocked getter is installed below, which would make this write throw
  // too.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
  if (blocked)
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      // Reading the property itself throws, before any method on it is called, so a guard around
      // getItem alone would not be enough.
      throw new DOMException('Blocked', 'SecurityError');
    });
  if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  // The script text runs synchronously and in the global scope, so it sees the stubs above, and
  // its links are in the head by the next line.
  new Function(startHintsScript(HINTS))();
  // Each link becomes one line of rel, as, crossorigin and href. An absent attribute joins as an
  // empty string, which leaves two spaces: a modulepreload without "as" reads "modulepreload
  // anonymous ./assets/es.js".
  const links = [...document.head.querySelectorAll('link')].map((link) =>
    [link.rel, link.getAttribute('as'), link.getAttribute('crossorigin'), link.getAttribute('href')].join(' ').trim(),
  );
  return { slide: document.documentElement.getAttribute('data-static-slide'), links };
}

// The copy's logo is an image like the copy's own, not a CORS request.
const SLIDES = [
  'preload image  ./img/logo.svg',
  'modulepreload  anonymous ./assets/slides.js',
  'preload style anonymous ./assets/slides.css',
];
const SEARCH = ['modulepreload  anonymous ./assets/search.js', 'preload style anonymous ./assets/search.css'];
const SPANISH = 'modulepreload  anonymous ./assets/es.js';
const ENGLISH = 'modulepreload  anonymous ./assets/en.js';

describe('the start hint script', () => {
  afterEach(() => {
    // Restored first: while the blocked case's getter is in place, localStorage.clear() below
    // would throw.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    localStorage.clear();
    // The script writes to the one document that all cases share, so links left here would be
    // counted in the next case.
    document.head.replaceChildren();
    document.documentElement.removeAttribute('data-static-slide');
  });

  // Each row gives a name, the device, the slide language revealed (null for none) and the links
  // in order, the language table first. With bdready "1" the search links are expected, unless
  // session_stored is "0", which brings the slides back. A deep link without a database gets the
  // table alone. The saved code "constructor" is there because a plain object lookup would find
  // the inherited property and take it for a table.
  it.each<[string, Device, string | null, string[]]>([
    ['a first start at the root, in the browser language', { browser: 'es-ES' }, 'es', [SPANISH, ...SLIDES]],
    ['a first start on the start-up address', { hash: '#/waiting' }, 'en', [ENGLISH, ...SLIDES]],
    [
      'a first start at "#/"',
      { hash: '#/', browser: 'fr' },
      'fr',
      ['modulepreload  anonymous ./assets/fr.js', ...SLIDES],
    ],
    ['Catalan, which reads in Spanish', { browser: 'ca-ES' }, 'es', [SPANISH, ...SLIDES]],
    ['a language without a catalogue, in English', { browser: 'pt-BR' }, 'en', [ENGLISH, ...SLIDES]],
    [
      'the language saved in the settings',
      { browser: 'fr-FR', stored: { app_language: 'es' } },
      'es',
      [SPANISH, ...SLIDES],
    ],
    ['a deep link: no slides', { hash: '#/menu/search', browser: 'es' }, null, [SPANISH]],
    ['a device with a database', { stored: { bdready: '1', app_language: 'es' } }, null, [SPANISH, ...SEARCH]],
    ['a database and a deep link', { hash: '#/menu/bookings', stored: { bdready: '1' } }, null, [ENGLISH, ...SEARCH]],
    [
      'a database that held a session at the last look',
      { stored: { bdready: '1', session_stored: '1' } },
      null,
      [ENGLISH, ...SEARCH],
    ],
    [
      'a database the app last saw without a session: a returning guest',
      { stored: { bdready: '1', session_stored: '0' }, browser: 'es' },
      'es',
      [SPANISH, ...SLIDES],
    ],
    ['blocked storage: nothing can be stored', { blocked: true, browser: 'es' }, 'es', [SPANISH, ...SLIDES]],
    [
      'a saved code that names an object property, in English',
      { stored: { app_language: 'constructor' } },
      'en',
      [ENGLISH, ...SLIDES],
    ],
    ['the native shell, whose settings it cannot see', { native: true, browser: 'es' }, null, [SPANISH]],
  ])('%s', (_name, device, slide, links) => {
    expect(runHints(device)).toEqual({ slide, links });
  });

  // The last column tells whether a worker must be started: it takes a database, no record of a
  // missing session, and a browser rather than the native shell.
  it.each<[string, Device, boolean]>([
    ['a device with a database', { stored: { bdready: '1' } }, true],
    ['a database and a deep link', { hash: '#/menu/bookings', stored: { bdready: '1' } }, true],
    ['a first start', {}, false],
    ['a returning guest', { stored: { bdready: '1', session_stored: '0' } }, false],
    ['the native shell', { native: true, stored: { bdready: '1' } }, false],
  ])("starts SQLite's worker for the app to take over: %s", (_name, device, started) => {
    const workers: { url: string; options: unknown; messages: unknown[] }[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        readonly messages: unknown[] = [];
        constructor(url: string, options: unknown) {
          // The record holds the same array that postMessage fills, so messages sent after
          // construction show up in it.
          workers.push({ url, options, messages: this.messages });
        }
        /**
         * Accepts listeners and never calls them: no answer to "prepare" ever arrives in these
         * cases.
         */
        addEventListener() {}
        postMessage(message: unknown) {
          this.messages.push(message);
        }
      },
    );
    runHints(device);
    const taken = (window as { mentaviaSqliteWorker?: unknown }).mentaviaSqliteWorker;
    // The script sets this property itself, so vi.unstubAllGlobals() would not remove it and the
    // next case would find it.
    delete (window as { mentaviaSqliteWorker?: unknown }).mentaviaSqliteWorker;
    expect(workers).toEqual(
      started
        ? [
            {
              url: './assets/sqliteWorker.js',
              options: { type: 'module', name: 'sqlite' },
              messages: [{ call: 'prepare', name: 'app_db', id: 0 }],
            },
          ]
        : [],
    );
    expect(taken !== undefined).toBe(started);
  });

  it('leaves SQLite to the app where module workers cannot start', () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          // Stands for a browser that refuses the module type. An error that escaped the script
          // would also escape runHints and fail the test, so the links below show that it was
          // caught.
          throw new TypeError('Module scripts are not supported in workers');
        }
      },
    );
    expect(runHints({ stored: { bdready: '1' } }).links).toEqual([ENGLISH, ...SEARCH]);
    expect((window as { mentaviaSqliteWorker?: unknown }).mentaviaSqliteWorker).toBeUndefined();
  });
});

interface FakeChunk {
  /**
   * The source path; bundleOf puts "/app/" before it to make the module id.
   */
  module: string;
  /**
   * Names of other chunks in the same record, without folder or extension.
   */
  imports?: string[];
  /**
   * Full file names, unlike the imports.
   */
  css?: string[];
  entry?: boolean;
}

/** A bundle of chunks by name ("slides" is assets/slides.js), each importing the named others. */
function bundleOf(chunks: Record<string, FakeChunk>): Rollup.OutputBundle {
  const files: Record<string, unknown> = {
    'assets/sqliteWorker-AbC1.js': { type: 'asset', fileName: 'assets/sqliteWorker-AbC1.js' },
  };
  for (const [name, { module, imports = [], css = [], entry = false }] of Object.entries(chunks)) {
    // For example, "slides" importing "react" becomes assets/slides.js with imports
    // ["assets/react.js"].
    const fileName = `assets/${name}.js`;
    files[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: entry,
      facadeModuleId: `/app/${module}`,
      imports: imports.map((imported) => `assets/${imported}.js`),
      viteMetadata: { importedCss: new Set(css) },
    };
  }
  // The cast covers the fields of a real bundle that are not set here: code that starts to read
  // another one gets undefined until it is added above.
  return files as Rollup.OutputBundle;
}

describe('the hints taken from the bundle', () => {
  // The sharing matters: react is imported by the entry and by slides, disposer by both the
  // waiting and the slides controllers, and IonToolbar by both menu and search.
  const bundle = bundleOf({
    index: { module: 'src/main.tsx', entry: true, imports: ['react'] },
    react: { module: 'node_modules/react/index.js' },
    web: { module: 'src/platform/web/index.ts' },
    preferences: { module: '@capacitor/preferences/dist/esm/web.js' },
    waiting: { module: 'src/views/waiting.tsx' },
    WaitingController: { module: 'src/controllers/WaitingController.ts', imports: ['disposer'] },
    disposer: { module: 'src/app/disposer.ts' },
    slides: { module: 'src/views/slides.tsx', imports: ['react'], css: ['assets/slides.css'] },
    SlidesController: { module: 'src/controllers/SlidesController.ts', imports: ['disposer'] },
    menu: { module: 'src/views/menu.tsx', imports: ['IonToolbar'], css: ['assets/menu.css'] },
    IonToolbar: { module: 'src/views/ionic/IonToolbar.ts' },
    MenuController: { module: 'src/controllers/MenuController.ts' },
    search: { module: 'src/views/search.tsx', imports: ['IonToolbar', 'VirtualList'] },
    VirtualList: { module: 'src/views/components/VirtualList.tsx', css: ['assets/VirtualList.css'] },
    SearchController: { module: 'src/controllers/SearchController.ts' },
    es: { module: 'src/translations/es.json' },
  });

  it('leaves out what every start loads, and follows what each first screen imports', () => {
    const hints = startHints(bundle, ['en', 'es']);
    // English is asked for too, but no chunk holds its table, so it gets no entry.
    expect(hints.tables).toEqual({ es: './assets/es.js' });
    // SlidesController imports disposer and slides imports react, yet neither is listed:
    // WaitingController and the entry have already brought them in.
    expect(hints.firstStart).toEqual([
      { kind: 'image', href: './img/logo.svg' },
      { kind: 'module', href: './assets/slides.js' },
      { kind: 'module', href: './assets/SlidesController.js' },
      { kind: 'style', href: './assets/slides.css' },
    ]);
    // Each module is followed by its imports, and the styles come after all scripts. IonToolbar
    // appears once, under menu, although search imports it as well.
    expect(hints.storedDatabase.map((hint) => hint.href)).toEqual([
      './assets/menu.js',
      './assets/IonToolbar.js',
      './assets/MenuController.js',
      './assets/search.js',
      './assets/VirtualList.js',
      './assets/SearchController.js',
      './assets/menu.css',
      './assets/VirtualList.css',
    ]);
  });

  it('names as first-screen scripts the entry, every start and both first screens, no later screen', () => {
    // Joins the bundle only after the hints' own input is fixed, so the profile chunk is present
    // in the files searched but reachable from no first screen.
    const later = bundleOf({ profile: { module: 'src/views/profile.tsx', imports: ['react'] } });
    const scripts = firstScreenScripts({ ...bundle, ...later }, startHints(bundle, ['en']));
    const names = ['index', 'react', 'web', 'preferences', 'waiting', 'WaitingController', 'disposer', 'slides'];
    names.push('SlidesController', 'menu', 'IonToolbar', 'MenuController', 'search', 'VirtualList');
    names.push('SearchController');
    // Sets compare without order; the Spanish table, the profile chunk and the SQLite worker must
    // all be absent.
    expect(scripts).toEqual(new Set(names.map((name) => `assets/${name}.js`)));
  });

  it('refuses a bundle without a first screen it must announce', () => {
    // Copies everything but the search chunk, leaving the shared bundle whole; menu is still
    // there, so the error has to name the search view.
    const { ['assets/search.js']: _search, ...withoutSearch } = bundle;
    expect(() => startHints(withoutSearch, ['en'])).toThrow(/src\/views\/search.tsx/);
  });
});
