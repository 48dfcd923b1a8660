// The search says which filters it uses and offers a way out when they match nobody.
import { expect, test } from './fixtures';

/**
 * The hash address carries the filters as URL-encoded JSON, so the search opens with both already
 * set and no filter has to be tapped first.
 */
const NOBODY = `/#/menu/search?f=${encodeURIComponent(JSON.stringify({ query: 'zzqx', weekend: true }))}`;

test('"No results found" leads to the filters, or clears them and brings the whole list back', async ({ page }) => {
  await page.goto(NOBODY);
  await expect(page.getByText('No results found')).toBeVisible();
  const activeLine = page.locator('.search-active-filters');
  // The line has an order of its own: the weekend label comes before the quoted query, although
  // the JSON names the query first.
  await expect(activeLine).toContainText('Filters: Weekends · “zzqx”');

  await page.getByRole('button', { name: 'Change filters' }).click();
  await expect(page.locator('.filters-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Weekends' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'cancel', exact: true }).click();

  await page.getByRole('button', { name: 'Clear filters' }).click();
  // A tutor row must be up before the two zero counts below, which would also pass on a screen
  // that has drawn nothing yet.
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  await expect(activeLine).toHaveCount(0);
  await expect(page.getByText('No results found')).toHaveCount(0);
});

test('the line of active filters clears them in one tap', async ({ page }) => {
  await page.goto(`/#/menu/search?f=${encodeURIComponent(JSON.stringify({ popularity: 4 }))}`);
  const activeLine = page.locator('.search-active-filters');
  await expect(activeLine).toContainText('≥ 4 ★');
  await activeLine.getByRole('button', { name: 'Clear' }).click();
  await expect(activeLine).toHaveCount(0);
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  // The cleared search is the one kept: a reload shows the whole list too.
  await page.reload();
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  await expect(activeLine).toHaveCount(0);
});

test('a suggestion dialog says so when nothing matches the typed text', async ({ page }) => {
  await page.goto('/#/menu/search');
  // By default a name matches any part of a label in any case, so without exact "Clear filters"
  // would match as well.
  await page.getByRole('button', { name: 'Filters', exact: true }).click();
  await page.getByText('Subject, language…').click();
  await expect(page.getByRole('dialog', { name: 'Subject, language…' })).toBeVisible();
  const dialog = page.locator('ion-modal');
  await dialog.locator('ion-searchbar input').fill('zzqx');
  await expect(dialog.getByRole('status')).toHaveText('Nothing matches what you typed');
  // The same open dialog takes a second text: "engl" has to find "English" despite the lower case,
  // and the status message has to go.
  await dialog.locator('ion-searchbar input').fill('engl');
  await expect(dialog.locator('ion-item').first()).toContainText('English');
  await expect(dialog.getByRole('status')).toHaveCount(0);
});
