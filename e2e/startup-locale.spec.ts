import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { FAILED_REQUEST_LOGS, injectFault } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

/** The currency and language of every search page the app asks for, in order. */
function recordSearches(page: Page): { currid: unknown; l: unknown; Page: unknown }[] {
  const sent: { currid: unknown; l: unknown; Page: unknown }[] = [];
  // The returned list keeps growing while the page runs, so callers attach this before goto and
  // read the list later.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/api/search/gt')) return;
    // The search arguments travel as JSON in the query parameter f. Without it the record is still
    // added, with undefined values, so a comparison fails instead of missing the request.
    const { currid, l, Page: number } = JSON.parse(url.searchParams.get('f') ?? '{}') as Record<string, unknown>;
    sent.push({ currid, l, Page: number });
  });
  return sent;
}

test('a first visit straight to the search asks every page in the currency of the country lookup', async ({ page }) => {
  // A slow lookup: before, the first page went out with the built-in currency meanwhile.
  await injectFault(page.request, { path: '/api/api/utils/gccbiapp', kind: 'delay', delayMs: 1500 });
  const sent = recordSearches(page);
  // The wait starts before goto and is awaited after it, or the reply could pass unseen.
  const lookup = page.waitForResponse((response) => response.url().includes('/utils/gccbiapp'));
  await page.goto('/#/menu/search');
  const { CurrencyId } = (await (await lookup).json()) as { CurrencyId: number };
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  await page.locator('.search-screen').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  // Scrolling to the end asks for a further page, and that request leaves some time later, hence
  // the poll.
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(2);
  // The expected list is as long as the recorded one: three searches and an id of 2 would give [2,
  // 2, 2], so one stray currency fails it.
  expect(sent.map((record) => record.currid)).toEqual(sent.map(() => CurrencyId));
  expect(new Set(sent.map((record) => record.l))).toEqual(new Set(['en']));
});

test.describe('a stored Spanish log-in on an English device', () => {
  test.beforeEach(async ({ page }) => {
    await storeLogin(page, 'ana@mentavia.test', 'student123');
    // The menu's profile comes late, so only start-up's own profile can set the language in time.
    await injectFault(page.request, { path: '/api/api/user/gpappm', kind: 'delay', delayMs: 3000 });
  });

  test('starts in Spanish throughout, with the page language following', async ({ page }) => {
    const sent = recordSearches(page);
    await page.goto('/');
    await expect(page.locator('#menu-frame-content ion-title')).toHaveText('Profesores');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.locator('.search-tutor').first()).toBeVisible();
    expect(sent[0]).toMatchObject({ l: 'es' });
    // Asked for as the profile answered, and taken by the screen: the first page went out once.
    expect(sent.filter((record) => record.Page === 1)).toHaveLength(1);
    await expectNoSeriousA11yViolations(page);
    // Texts the search composed into its filter at build time are Spanish too.
    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(page.getByText('Materia, idioma…')).toBeVisible();
  });

  test.describe('when the texts cannot be fetched', () => {
    test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

    test('a Spanish table that cannot be fetched leaves the search in English', async ({ page }) => {
      await page.route('**/assets/es-*.js', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.locator('#menu-frame-content ion-title')).toHaveText('Teachers');
      await expect(page.locator('.search-tutor').first()).toBeVisible();
    });

    test('with no table reachable, start-up waits on its busy screen and shows Spanish once they are', async ({
      page,
    }) => {
      let refused = 0;
      await page.route(/\/assets\/(en|es)-[\w-]+\.js$/, async (route) => {
        refused += 1;
        await route.abort('internetdisconnected');
      });
      await page.goto('/');
      // Both tables asked for again after the first wait.
      await expect.poll(() => refused).toBeGreaterThanOrEqual(4);
      await expect(page.locator('.waiting-screen')).toHaveAttribute('aria-busy', 'true');
      await expect(page.locator('.search-tutor')).toHaveCount(0);
      await page.unrouteAll();
      // At the next try, a few seconds on.
      await expect(page.locator('#menu-frame-content ion-title')).toHaveText('Profesores', { timeout: 15_000 });
      await expect(page.locator('.search-tutor').first()).toBeVisible();
    });
  });

  test('a reloaded tutor profile is asked for in Spanish', async ({ page }) => {
    const profileRequest = page.waitForRequest((request) => request.url().includes('/tutor/gtdapp'));
    await page.goto('/#/menu/tutor-detail/3&&&&');
    expect(new URL((await profileRequest).url()).searchParams.get('tutorLanguage')).toBe('es');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });
});
