// The standing checks of every built screen and dialog, in light and in dark mode: no serious axe violation,
// no control under 44 × 44 px, and the screen as it looked in its committed picture, so that a layout
// regression fails the run. Update the pictures on purpose only (`npx playwright test e2e/screens.spec.ts
// --update-snapshots`), made with this machine's chromium.
import { expectNoSeriousA11yViolations, expectTapTargetsOfAtLeast44 } from './a11y';
import { expect, test } from './fixtures';
import { SCREENS, picturesSettled } from './screens';

// Phone-sized pictures, one pixel per CSS pixel, keep the references small.
test.use({ deviceScaleFactor: 1, timezoneId: 'Europe/Madrid' });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    test.use({ colorScheme });
    for (const screen of SCREENS) {
      test(`${screen.name}: accessible, with full-size controls, and as it looked`, async ({ page }) => {
        await screen.reach(page);
        await expectNoSeriousA11yViolations(page);
        // Sizes do not depend on the colours.
        if (colorScheme === 'light') await expectTapTargetsOfAtLeast44(page);
        await picturesSettled(page);
        await expect(page).toHaveScreenshot(`${screen.name}-${colorScheme}.png`);
      });
    }
  });
}
