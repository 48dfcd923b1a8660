// Settings on the sandbox: a switch to Spanish that leaves no English text on the main screens, a currency
// change seen in the search prices, the spinners while saving, and a failing save.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

/**
 * The path is resolved from this module, so the working directory does not matter, and the
 * synchronous read has both tables ready before a test is declared. The cast checks nothing: a key
 * missing from a table reads as undefined, which is why later uses carry a `!`.
 */
const catalogue = (code: string) =>
  JSON.parse(readFileSync(new URL(`../src/translations/${code}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
const english = catalogue('en');
const spanish = catalogue('es');
/** English texts a Spanish screen must not show: those the Spanish catalogue words differently. */
const ENGLISH_ONLY = new Set(
  Object.entries(english)
    .filter(([key, text]) => spanish[key] !== text)
    .map(([, text]) => text.trim()),
);

/** Every text the page shows: visible text nodes (inside Ionic's shadow roots too), chosen options, placeholders. */
function visibleTexts(page: Page): Promise<string[]> {
  // This callback runs inside the page, so it can use nothing from this module, and only plain
  // strings come back.
  return page.evaluate(() => {
    const texts: string[] = [];
    const visit = (root: Node) => {
      // A tree walker does not enter shadow roots. Elements are walked along with text just to
      // find those roots, and each one gets a walk of its own.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement;
          // Visibility is asked of the parent element, since a text node has none. Text directly
          // under a shadow root has no parent element and is skipped.
          const shown = parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true });
          if (shown && !['SCRIPT', 'STYLE', 'OPTION'].includes(parent!.tagName)) texts.push(node.data);
        } else if (node instanceof Element && node.shadowRoot) {
          visit(node.shadowRoot);
        }
      }
    };
    visit(document.body);
    // The walk leaves out OPTION text because a select holds its unchosen options too; here only
    // the chosen one is added. An empty select gives '', which the last filter drops.
    for (const select of document.querySelectorAll('select')) {
      if (select.checkVisibility()) texts.push(select.selectedOptions[0]?.text ?? '');
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (field.checkVisibility()) texts.push(field.placeholder);
    }
    // Trimmed as the entries of ENGLISH_ONLY are, since the two are compared as whole strings.
    return texts.map((text) => text.trim()).filter(Boolean);
  });
}

async function expectNoEnglish(page: Page, screen: string): Promise<void> {
  // The texts are read once, with no retry, so a caller first waits for something the screen draws
  // when it is ready.
  const left = (await visibleTexts(page)).filter((text) => ENGLISH_ONLY.has(text));
  expect(left, `English left on ${screen}`).toEqual([]);
}

/**
 * Returns after the click without waiting for the save to finish: callers wait for the toast, or
 * look at the spinner meanwhile. A choice left out keeps what the form already shows.
 */
async function saveSettings(page: Page, choice: { language?: string; currency?: string }): Promise<void> {
  await page.goto('/#/menu/settings');
  if (choice.language) await page.locator('#settings-language').selectOption(choice.language);
  if (choice.currency) await page.locator('#settings-currency').selectOption(choice.currency);
  await page.locator('.settings-form ion-button').click();
}

const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message').filter({ hasText: text });

test('switching to Spanish leaves no English on the search, filters, profile, menu and slides, and back', async ({
  page,
}) => {
  await storeLogin(page, 'ben@mentavia.test', 'student123');
  await page.goto('/');
  await expect(page).toHaveURL(/#\/menu\/search/);
  await page.goto('/#/menu/settings');
  // The screen's code loads on its first visit: check it once it is drawn.
  await expect(page.locator('.settings-form ion-button')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // The check has teeth: in English it finds the English texts.
  expect((await visibleTexts(page)).filter((text) => ENGLISH_ONLY.has(text))).toContain(english.save_changes);
  await saveSettings(page, { language: 'es' });
  // The confirmation is already expected in Spanish, so the new language must be in effect by the
  // time the toast appears.
  await expect(toast(page, spanish.changes_ok!)).toHaveCount(1);
  // An array checks the number and order of the options as well as their wording.
  await expect(page.locator('#settings-language option')).toHaveText(['Inglés', 'Español', 'Francés', 'Italiano']);
  await expectNoEnglish(page, 'the settings');

  await page.goto('/#/menu/search');
  await expect(page.locator('.search-name').first()).toBeVisible();
  await expectNoEnglish(page, 'the search');

  await page.getByRole('button', { name: spanish.filters! }).click();
  await expect(page).toHaveURL(/#\/menu\/search-filters\//);
  await expectNoEnglish(page, 'the filters');

  await page.goto('/#/menu/profile');
  await expect(page.locator('.profile-name')).not.toBeEmpty();
  await expectNoEnglish(page, 'the profile');

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu [data-entry="search"]')).toHaveText(spanish.search_tutors!);
  await expectNoEnglish(page, 'the menu');

  // The slides are a guest's: log out (in Spanish too) and look at them.
  await page.locator('ion-menu [data-entry="logout"]').click();
  await expectNoEnglish(page, 'the log-out confirmation');
  await page.locator('ion-alert').getByRole('button', { name: spanish.logout! }).click();
  // The last address was the profile's, so reaching the search shows that the log-out went through
  // before the slides are opened.
  await expect(page).toHaveURL(/#\/menu\/search/);
  await page.goto('/#/slides/');
  await expect(page.locator('.slide-text').first()).toBeVisible();
  await expectNoEnglish(page, 'the slides');

  // This save is made as a guest, after the log-out above.
  await saveSettings(page, { language: 'en' });
  await expect(toast(page, english.changes_ok!)).toHaveCount(1);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu [data-entry="search"]')).toHaveText(english.search_tutors!);
});

test('a new currency shows in the search prices', async ({ page }) => {
  await storeLogin(page, 'ben@mentavia.test', 'student123');
  await page.goto('/#/menu/search');
  const prices = page.locator('.search-price');
  await expect(prices.first()).toContainText('$');
  await saveSettings(page, { currency: '1' });
  await expect(toast(page, english.changes_ok!)).toHaveCount(1);
  await page.goto('/#/menu/search');
  await expect(prices.first()).toContainText('€');
  // A count of zero would also pass on an empty list; the check for € before it makes sure prices
  // are drawn.
  await expect(prices.filter({ hasText: '$' })).toHaveCount(0);
});

test('while saving, the screen and the side menu show only a spinner', async ({ page }) => {
  await storeLogin(page, 'ben@mentavia.test', 'student123');
  // The promise runs its callback at once, so `release` is the real resolver before the route can
  // use it; the empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the save, so its request is caught. Once `held` resolves, later requests to this
  // address pass straight through.
  await page.route('**/api/api/user/clangcurr', async (route) => {
    await held;
    await route.continue();
  });
  await saveSettings(page, { currency: '1' });
  await expect(page.locator('.settings-loading ion-spinner')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.frame-menu-loading ion-spinner')).toBeVisible();
  await expect(page.locator('ion-menu ion-item')).toHaveCount(0);
  release();
  await expect(page.locator('ion-menu [data-entry="search"]')).toBeVisible();
  await expect(page.locator('.settings-form')).toBeVisible();
});

test.describe('when the save fails', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const failure of FAILURES) {
    // The name goes into the test's title, and the remaining fields describe the fault. `path` is
    // written after the spread, so it wins over one in the entry.
    const { name, ...fault } = failure;
    test(`${name} shows the error toast, keeps English and leaves no spinner`, async ({ page }) => {
      await storeLogin(page, 'ben@mentavia.test', 'student123');
      await injectFault(page.request, { ...fault, path: '/api/api/user/clangcurr' });
      await saveSettings(page, { language: 'es' });
      await expect(toast(page, english.error!)).toHaveCount(1);
      await expect(page.locator('.settings-form')).toBeVisible();
      await expect(page.locator('.settings-loading')).toHaveCount(0);
      // The label is compared with the English table although Spanish was picked in the form: a
      // failed save must not switch the language.
      await expect(page.locator('.settings-form ion-button')).toHaveText(english.save_changes!);
    });
  }
});
