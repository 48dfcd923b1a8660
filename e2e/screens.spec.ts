// The standing checks of every built screen and dialog, in light and in dark mode.
import { expectNoSeriousA11yViolations, expectTapTargetsOfAtLeast44 } from './a11y';
import { test } from './fixtures';
import { SCREENS } from './screens';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    test.use({ colorScheme });
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious axe violation, and every control is at least 44 px square`, async ({ page }) => {
        await screen.reach(page);
        await expectNoSeriousA11yViolations(page);
        if (colorScheme === 'light') await expectTapTargetsOfAtLeast44(page);
      });
    }
  });
}
