import { expect, test } from './fixtures';

test('a guest starts on the slides, which advance once and lead to the search without an account', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Teachers from more than 90 countries, now in your pocket')).toBeVisible();
  await expect(page).toHaveURL(/#\/slides/);
  const startWithout = page.getByRole('button', { name: 'Start without signing up' });
  await expect(startWithout).toBeHidden();

  // The first slide moves on by itself after five seconds, and the footer comes with it.
  await expect(page.getByText('Thousands of teachers')).toBeInViewport({ timeout: 8_000 });
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  await startWithout.click();
  await expect(page).toHaveURL(/#\/menu\/search/);
});

test('"Learn more" moves to the second slide before the timer', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Learn more' }).click();
  await expect(page.getByText('Thousands of teachers')).toBeInViewport({ timeout: 2_000 });
  await expect(page.getByRole('button', { name: 'Start without signing up' })).toBeVisible();
});
