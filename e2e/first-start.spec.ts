import { expectNoSeriousA11yViolations } from './a11y';
import { expect, test } from './fixtures';

const SECOND_SLIDE = 'Thousands of teachers';

test('a guest starts on the slides, which advance once and lead to the search without an account', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  // The app's own slide, not index.html's copy painted before it.
  await expect(
    page.locator('#root').getByText('Teachers from more than 90 countries, now in your pocket'),
  ).toBeVisible();
  await expect(page).toHaveURL(/#\/slides/);
  const startWithout = page.getByRole('button', { name: 'Start without signing up' });
  await expect(startWithout).toBeHidden();

  // The first slide moves on by itself after five seconds, and the footer comes with it.
  await page.clock.fastForward(4_000);
  await expect(page.getByText(SECOND_SLIDE)).not.toBeInViewport();
  await page.clock.fastForward(1_000);
  await expect(page.getByText(SECOND_SLIDE)).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Only once: five seconds more leave it on the second slide.
  await page.clock.fastForward(5_000);
  await expect(page.getByText(SECOND_SLIDE)).toBeInViewport();
  // Checked after the timed steps: the page's clock runs on while axe works.
  await expectNoSeriousA11yViolations(page);

  await startWithout.click();
  await expect(page).toHaveURL(/#\/menu\/search/);
});

test('"Learn more" moves to the second slide before the timer', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Learn more' })).toBeVisible();
  // Time stands still, so the automatic advance cannot be what moves the slide.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await page.getByRole('button', { name: 'Learn more' }).click();
  await expect(page.getByText(SECOND_SLIDE)).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Start without signing up' })).toBeVisible();
});
