// index.html's copy of the welcome slide: a first start paints it before any script of the app, in the language
// start-up picks, exactly where the slides then draw theirs; every other start never shows it, and whatever screen
// start-up ends on, the copy is gone from the page.
import type { Page, Route } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { FAILURES, injectFault } from './faults';
import { expect, test } from './fixtures';
import { WELCOME_LOGO } from '../build/welcomeSlide';
import { DATABASE_MARKER, storeLogin } from './login';

const COPY = '#static-slide';
const WELCOME = {
  en: 'Teachers from more than 90 countries, now in your pocket',
  es: 'Profesores de más de 90 países',
};

/** Holds the app's entry script until released: what shows meanwhile is index.html alone. */
async function holdEntry(page: Page): Promise<() => void> {
  const html = await (await page.request.get('/')).text();
  const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('No entry script in index.html');
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${entry}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The requests for the copy's logo from here on. */
function logoRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${WELCOME_LOGO}`)) requests.push(request.url());
  });
  return requests;
}

interface SlideLook {
  logo: number[];
  /** Each line of the text and of the link, as laid out. */
  lines: number[][];
  text: string[];
  link: string[];
  background: string;
}

/** The look of the first visible element matching `selector` (a welcome slide), as first painted. */
async function lookOf(page: Page, selector: string): Promise<SlideLook> {
  const handle = await page.waitForFunction((found) => {
    const slide = [...document.querySelectorAll(found)].find((element) => element.checkVisibility());
    const logo = slide?.querySelector('img');
    // Scripts can lay the page out before its stylesheet has come; the browser paints it only after.
    const styled = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
      (link) => link.sheet,
    );
    if (!slide || !logo?.complete || !styled) return null;
    const round = (rect: DOMRect) => [rect.x, rect.y, rect.width, rect.height].map((value) => Math.round(value * 10));
    const lines = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].map(round);
    };
    const style = (element: Element) => {
      const computed = getComputedStyle(element);
      return [computed.color, computed.fontFamily, computed.fontSize, computed.fontWeight, computed.lineHeight];
    };
    const text = slide.querySelector('.slide-text')!;
    const link = slide.querySelector('.mv-link')!;
    let surface: Element | null = slide;
    while (surface && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') surface = surface.parentElement;
    return {
      logo: round(logo.getBoundingClientRect()),
      lines: [...lines(text), ...lines(link)],
      text: style(text),
      link: style(link),
      background: surface ? getComputedStyle(surface).backgroundColor : 'none',
    };
  }, selector);
  return (await handle.jsonValue()) as SlideLook;
}

test.describe('a first start in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('paints the welcome slide from index.html, then the slides in its place', async ({ page }) => {
    const release = await holdEntry(page);
    // The load event waits for the held entry.
    const logo = logoRequests(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText(WELCOME.es)).toBeVisible();
    await expect(page.getByText(WELCOME.en)).toBeHidden();
    const copied = await lookOf(page, `${COPY} .slide`);
    // The copy never takes a tap: the page under it gets it.
    expect(await page.locator(COPY).evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');

    release();
    const drawn = await lookOf(page, '.slide-welcome');
    await expect(page.locator(COPY)).toHaveCount(0);
    expect(drawn).toEqual(copied);
    // The hint script's preload, the copy's lazy logo and the slides' own share one fetch.
    expect(logo).toHaveLength(1);
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Saber más' }).click();
    await expect(page.getByRole('button', { name: 'Empezar sin registrarme' })).toBeVisible();
  });
});

for (const [width, colorScheme] of [
  [320, 'light'],
  [320, 'dark'],
  [390, 'light'],
  [390, 'dark'],
] as const) {
  test(`the copy sits exactly where the slides draw, ${width} px wide in ${colorScheme} mode`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 });
    await page.emulateMedia({ colorScheme });
    const release = await holdEntry(page);
    // The load event waits for the held entry.
    await page.goto('/', { waitUntil: 'commit' });
    const copied = await lookOf(page, `${COPY} .slide`);
    release();
    expect(await lookOf(page, '.slide-welcome')).toEqual(copied);
  });
}

/** Records whether the welcome text (in any language) was ever visible, checked on every frame. */
async function watchWelcome(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript((texts) => {
    const seen = () =>
      [...document.querySelectorAll('p')].some(
        (element) => texts.some((text) => element.textContent?.includes(text)) && element.checkVisibility(),
      );
    const check = () => {
      if (seen()) (window as unknown as { welcomeSeen: boolean }).welcomeSeen = true;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, Object.values(WELCOME));
  return () => page.evaluate(() => (window as unknown as { welcomeSeen?: boolean }).welcomeSeen === true);
}

test('a stored log-in starts on its search without the welcome slide, SQLite fetched once', async ({ page }) => {
  await storeLogin(page, 'ana@mentavia.test', 'student123');
  const welcomeSeen = await watchWelcome(page);
  const logo = logoRequests(page);
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  expect(await welcomeSeen()).toBe(false);
  await expect(page.locator(COPY)).toHaveCount(0);
  // SQLite's worker fetches and compiles its WebAssembly; the page announces nothing it would not use.
  await expect(page.locator('link[rel="preload"][href$=".wasm"]')).toHaveCount(0);
  expect(wasm).toHaveLength(1);
  // The hidden copy's logo is neither fetched nor drawn.
  expect(logo).toEqual([]);
});

test('a returning guest, whose database holds no session, gets the copy before any script too', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Learn more' })).toBeVisible();
  // The first start writes its database once its first screen has settled, and notes that it holds no session.
  await expect
    .poll(() =>
      page.evaluate(
        (marker) => [localStorage.getItem(marker), localStorage.getItem('CapacitorStorage.session_stored')],
        DATABASE_MARKER,
      ),
    )
    .toEqual(['1', '0']);
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator(COPY).getByText(WELCOME.en)).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Learn more' })).toBeVisible();
  await expect(page.locator(COPY)).toHaveCount(0);
});

for (const [hint, mislead] of [
  // A database without the settings' marker: the hint takes it for a first start.
  ['no database', (marker: string) => localStorage.removeItem(marker)],
  // The note of the last look says no session, yet one has been stored since.
  ['no session', () => localStorage.setItem('CapacitorStorage.session_stored', '0')],
] as const) {
  test(`a session the hint took for ${hint} still ends on the search with the copy gone`, async ({ page }) => {
    await storeLogin(page, 'ana@mentavia.test', 'student123');
    await page.evaluate(mislead, DATABASE_MARKER);
    await page.goto('/');
    await expect(page.locator('.search-tutor').first()).toBeVisible();
    await expect(page.locator(COPY)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.session_stored'))).toBe('1');
  });
}

test('a first start on a deep link never shows the copy', async ({ page }) => {
  const welcomeSeen = await watchWelcome(page);
  const logo = logoRequests(page);
  await page.goto('/#/menu/search');
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  await expect(page.locator(COPY)).toHaveCount(0);
  expect(await welcomeSeen()).toBe(false);
  expect(logo).toEqual([]);
});

test.describe('start-up calls failing', () => {
  // A failed currency list is reported on the console, as the browser reports a failed request.
  test.use({ allowedConsoleErrors: [/^Failed to load resource: |^Currency list not loaded/] });

  for (const path of ['/api/api/utils/gccbiapp', '/api/api/utils/gcurr']) {
    for (const failure of FAILURES) {
      test(`a first start ends on the slides with the copy gone when ${path} fails with ${failure.name}`, async ({
        page,
      }) => {
        await injectFault(page.request, { ...failure, path });
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Learn more' })).toBeVisible();
        await expect(page.locator(COPY)).toHaveCount(0);
        await page.getByRole('button', { name: 'Learn more' }).click();
        await expect(page.getByRole('button', { name: 'Start without signing up' })).toBeVisible();
      });
    }
  }
});
