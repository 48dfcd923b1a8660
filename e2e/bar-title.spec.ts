// A tutor's name in the profile's bar: centred while it fits beside the buttons, then moved into the room the
// buttons leave, and cut with an ellipsis only once that room is used up; on narrow and common phones, in every
// language and with the text at twice its size.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoCutOrOverlappingText, scaleText } from './textScale';

const NAMES = [
  'Ana Ruiz',
  'Maximiliano Fernández',
  'María de las Mercedes Castellanos y Villalobos de la Fuente Ortega',
];
/** The title keeps this far from the buttons at either side. */
const GAP = 8;

/** The profile of the list's first tutor, reached from the search (so the bar has its back arrow), named `name`. */
async function openProfileNamed(page: Page, name: string): Promise<void> {
  await page.route('**/api/api/tutor/gtdapp?*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...((await response.json()) as object), Name: name } });
  });
  await page.clock.fastForward(350);
  await page.locator('.search-tutor').first().click();
  await expect(page.locator('#menu-frame-content ion-title')).toHaveText(name);
  await page.unroute('**/api/api/tutor/gtdapp?*');
}

async function titleGeometry(page: Page) {
  return page.locator('#menu-frame-content > ion-header > ion-toolbar').evaluate((bar) => {
    const text = bar.querySelector('.mv-bar-title-text')!;
    const box = bar.getBoundingClientRect();
    const title = text.getBoundingClientRect();
    const start = bar.querySelector(':scope > ion-buttons[slot=start]')!.getBoundingClientRect();
    const end = bar.querySelector(':scope > ion-buttons[slot=end]')?.getBoundingClientRect();
    return {
      left: title.left,
      right: title.right,
      startEdge: start.right,
      endEdge: end && end.width > 0 ? end.left : box.right,
      barLeft: box.left,
      barRight: box.right,
      width: text.scrollWidth,
      cut: text.scrollWidth > text.clientWidth,
      ellipsis: getComputedStyle(text).textOverflow === 'ellipsis',
    };
  });
}

async function expectTitlePlaced(page: Page): Promise<void> {
  const at = await titleGeometry(page);
  // Never over a button.
  expect(at.left).toBeGreaterThanOrEqual(at.startEdge + GAP - 1);
  expect(at.right).toBeLessThanOrEqual(at.endEdge - GAP + 1);
  const side = Math.max(at.startEdge - at.barLeft, at.barRight - at.endEdge) + GAP;
  if (at.width <= at.barRight - at.barLeft - 2 * side) {
    expect(Math.abs((at.left + at.right) / 2 - (at.barLeft + at.barRight) / 2)).toBeLessThanOrEqual(1);
  }
  if (at.cut) {
    // Cut only once it takes the whole room between the buttons, and then with an ellipsis.
    expect(at.left).toBeLessThanOrEqual(at.startEdge + GAP + 1);
    expect(at.right).toBeGreaterThanOrEqual(at.endEdge - GAP - 1);
    expect(at.ellipsis).toBe(true);
  }
}

/** Each name in turn in the profile's bar, checked there; back to the list between them. */
async function checkEachName(page: Page, also?: () => Promise<void>): Promise<void> {
  await page.clock.install();
  await page.goto('/#/menu/search');
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  for (const name of NAMES) {
    await openProfileNamed(page, name);
    await expectTitlePlaced(page);
    await also?.();
    await page.locator('#menu-frame-content > ion-header ion-buttons[slot=start] ion-button').first().click();
    await expect(page).toHaveURL(/#\/menu\/search/);
  }
}

for (const width of [320, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 700 } });

    for (const locale of ['en-GB', 'es-ES', 'fr-FR', 'it-IT']) {
      test.describe(locale, () => {
        test.use({ locale });
        test("a tutor's name is centred while it fits and cut only once the bar's room is used", async ({ page }) => {
          await checkEachName(page);
        });
      });
    }

    test.describe('text at 200 %', () => {
      // The larger text stands for a setting of the phone: the app's content security policy would refuse it.
      test.use({ bypassCSP: true });
      test("a tutor's name is placed the same way, and no text in the bar is cut or overlapping", async ({ page }) => {
        await scaleText(page, 200);
        await checkEachName(page, () =>
          expectNoCutOrOverlappingText(page, page.locator('#menu-frame-content > ion-header')),
        );
      });
    });
  });
}
