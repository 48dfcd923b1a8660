import { expectNoSeriousA11yViolations } from './a11y';
import { expect, test } from './fixtures';
import {
  ANA,
  LUCIA,
  answerRatingPrompt,
  bubbles,
  conversationRows,
  messageField,
  notice,
  openLoggedIn,
  pushTo,
  secondPhone,
  sendAs,
} from './messages';
import { FAILED_REQUEST_LOGS } from './faults';

test('a tutor writes: the student gets the badge and a notice, the list reloads, the open conversation grows', async ({
  page,
  browser,
  baseURL,
}) => {
  await answerRatingPrompt(page.request, ANA);
  const tutor = await secondPhone(browser, baseURL ?? '');
  await openLoggedIn(tutor.page, LUCIA, `#/menu/messages/detail/${ANA.id}&`);
  await expect(bubbles(tutor.page).first()).toBeVisible();

  await openLoggedIn(page, ANA, '#/menu/search');
  const badge = page.getByTestId('menu-badge');
  await expect(badge).toHaveText('2');

  // Elsewhere: the badge rises and the notice shows for two seconds.
  await messageField(tutor.page).fill('Are you free on Thursday?');
  await messageField(tutor.page).press('Enter');
  // Ana's profile is Spanish: the server writes her notices in her language.
  expect(await notice(page)).toEqual({ text: 'Nuevo mensaje de Lucía Fernández', duration: 2000 });
  await expect(badge).toHaveText('3');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 4000 });

  // On the list: it reloads with the new last message, the badge follows the server's count.
  // A fresh start on the list: leaving the search behind leaves its header button in the page (a frame issue
  // of its own), which axe would count against the list.
  await page.goto('/#/menu/messages');
  await page.reload();
  await expect(conversationRows(page).first()).toContainText('Are you free on Thursday?');
  await expectNoSeriousA11yViolations(page);
  // Typed key by key: Send is enabled shortly after the last key.
  await messageField(tutor.page).pressSequentially('Or on Friday?');
  await tutor.page.getByRole('button', { name: /^(Send|Enviar)$/ }).click();
  await expect(conversationRows(page).first()).toContainText('Or on Friday?');
  await expect(badge).toHaveText('2');

  // In the conversation: the message appears in place, with no notice.
  await conversationRows(page).first().click();
  await expect(bubbles(page).last()).toHaveText('Or on Friday?');
  await expectNoSeriousA11yViolations(page);
  await sendAs(page.request, LUCIA, ANA, 'See you then');
  await expect(bubbles(page).last()).toHaveText('See you then');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await tutor.context.close();
});

for (const [timeZoneId, shown] of [
  ['Europe/Madrid', '28/03/2027 03:30'],
  ['America/Los_Angeles', '27/03/2027 18:30'],
] as const) {
  test.describe(`a cancelled class in ${timeZoneId}`, () => {
    test.use({ timezoneId: timeZoneId });

    test('shows the three-second notice with the class start in local time', async ({ page }) => {
      await openLoggedIn(page, ANA, '#/menu/search');
      await pushTo(page.request, ANA, { type: 3, message: 'Lucía cancelled your class', date: '2027-03-28T01:30:00' });
      // "for" in the catalogue's language: English until the profile's Spanish has been applied.
      const shownNotice = await notice(page);
      expect(shownNotice.text).toMatch(new RegExp(`^Lucía cancelled your class (for|para el) ${shown}$`));
      expect(shownNotice.duration).toBe(3000);
    });
  });
}

test('a notice shows its text as plain text, never as markup', async ({ page }) => {
  await openLoggedIn(page, ANA, '#/menu/search');
  const markup = '<img src="x" onerror="window.pwned = 1"><b>Lucía</b>';
  await pushTo(page.request, ANA, { type: 1, ouid: LUCIA.id, message: markup, message_detail: 'x' });
  await expect(page.locator('ion-toast')).toBeAttached();
  const shown = await page.locator('ion-toast').evaluate((toast) => ({
    text: toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '',
    elements: toast.shadowRoot?.querySelectorAll('.toast-message img, .toast-message b').length ?? 0,
  }));
  expect(shown).toEqual({ text: markup, elements: 0 });
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
});

test('a message notification that arrives while the app is closed opens its conversation once started', async ({
  page,
}) => {
  await openLoggedIn(page, ANA, '#/menu/search');
  await page.goto('/dev/requests');
  await sendAs(page.request, LUCIA, ANA, 'Tap me');
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`#/menu/messages/detail/${LUCIA.id}`));
  await expect(bubbles(page).last()).toHaveText('Tap me');
});

test.describe('a push stream that drops', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  test('loses none of the notifications sent while it was down', async ({ page }) => {
    await openLoggedIn(page, ANA, '#/menu/search');
    const badge = page.getByTestId('menu-badge');
    await expect(badge).toHaveText('2');
    // The stream drops and its reconnections fail for a while.
    await page.request.post('/dev/faults', { data: { path: '/push/events', kind: 'drop', times: 2 } });
    await page.request.post('/dev/push/cut', { form: { email: ANA.email } });
    await sendAs(page.request, LUCIA, ANA, 'first while away');
    await pushTo(page.request, ANA, { type: 2, message: 'New class request' });
    await sendAs(page.request, LUCIA, ANA, 'second while away');
    await expect(badge).toHaveText('5', { timeout: 15_000 });
  });
});
