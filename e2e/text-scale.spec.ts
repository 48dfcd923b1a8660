// Every built screen stays readable with the text at twice its size, as a phone's largest font setting gives.
import { test } from './fixtures';
import { SCREENS } from './screens';
import { expectNoCutOrOverlappingText, scaleText } from './textScale';

// The larger text stands for a setting of the phone, not for the app's content: the app's content security
// policy would refuse the style that sets it.
test.use({ bypassCSP: true });

for (const screen of SCREENS) {
  test(`${screen.name}: no text cut or overlapping at 200 %`, async ({ page }) => {
    await scaleText(page, 200);
    await screen.reach(page);
    await expectNoCutOrOverlappingText(page, screen.dialog?.(page));
  });
}
