/*
 * Drives a conversation through lost connections, server failures, picture uploads and a tutor's
 * first answer. What the screen shows is compared with what the server holds, which
 * `serverMessages` reads from the other participant's side, so a message that is lost or sent
 * twice shows up even when the bubbles look right. The failure journeys follow one order: inject
 * the fault, start listening for the request, act, and wait for its end before checking. The
 * recovery steps clear the fault before they try again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { FAILED_REQUEST_LOGS, FAILURES, clearFaults, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { requestToken } from './login';
import { ANA, LUCIA, bubbles, conversationRows, messageField, openLoggedIn, answerRatingPrompt } from './messages';

/**
 * It has no leading slash: `openLoggedIn` takes it as it stands, and journeys that navigate by
 * themselves put the slash in front.
 */
const CONVERSATION = `#/menu/messages/detail/${LUCIA.id}&`;

/** The texts of Lucía's conversation with Ana as the server holds them. */
async function serverMessages(request: APIRequestContext): Promise<string[]> {
  // Logs in as Lucía with a token of its own, so the answer does not depend on the state of Ana's
  // page; `ouid` names the other participant.
  const { token } = await requestToken(request, LUCIA.email, LUCIA.password);
  const reply = await request.get(`/api/api/messages/gcapp?ouid=${ANA.id}`, { headers: { token } });
  const { Messages } = (await reply.json()) as { Messages: { Message: string }[] };
  return Messages.map((message) => message.Message);
}

async function write(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await messageField(page).press('Enter');
}

/** The app came back to the foreground. */
async function resume(page: Page): Promise<void> {
  // Only the event is dispatched; the page's `visibilityState` does not change.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const titleSpinner = (page: Page) => page.locator('.frame-title ion-spinner');
const waiting = (page: Page) => page.getByText(/^(Waiting to send|Esperando para enviar)$/);

/** Goes offline once the app's pop-ups have loaded, and closes the connection-lost alert. */
async function goOffline(page: Page): Promise<void> {
  // The alert's code could not be fetched once offline, and the click below would then wait in
  // vain for its button.
  await expect.poll(() => page.evaluate(() => customElements.get('ion-alert') !== undefined)).toBe(true);
  await page.context().setOffline(true);
  await page.locator('ion-alert button').click();
}

test.describe('writing without a connection', () => {
  // `^` binds to the first alternative only; the second matches anywhere in the logged text.
  test.use({ allowedConsoleErrors: [/^Failed to load resource: |ERR_INTERNET_DISCONNECTED/] });

  test('a message written offline waits, and is delivered once when the connection is back', async ({ page }) => {
    await openLoggedIn(page, ANA, CONVERSATION);
    await expect(bubbles(page).first()).toBeVisible();
    await goOffline(page);
    await write(page, 'Written in the tunnel');
    await expect(bubbles(page).last()).toHaveText('Written in the tunnel');
    await expect(waiting(page)).toBeVisible();

    await page.context().setOffline(false);
    await expect(waiting(page)).toHaveCount(0);
    await expect.poll(() => serverMessages(page.request)).toContain('Written in the tunnel');
    // `toContain` would also pass with two copies, so the copies are counted once the message has
    // arrived.
    expect((await serverMessages(page.request)).filter((text) => text === 'Written in the tunnel')).toHaveLength(1);
  });

  // The app is closed by closing its page, as a phone ends it. Sending the same page to another address would
  // not do: the app's headers put the next page in a browser process of its own, and the page being left loses
  // the offline emulation while it unloads, sees an "online" event and sends before it is gone.
  test('a message queued offline survives closing the app and goes out once at the next start', async ({ page }) => {
    // Both pages share the context's storage, so what `app` leaves behind is there for `page`. The
    // fixture's own page must stay open, as it plays the next start.
    const app = await page.context().newPage();
    await openLoggedIn(app, ANA, CONVERSATION);
    await expect(bubbles(app).first()).toBeVisible();
    await goOffline(app);
    await write(app, 'Kept for later');
    await expect(waiting(app)).toBeVisible();
    await app.close();
    await page.context().setOffline(false);
    // The connection is back but no app is open, so the message can't have gone out. This proves
    // that the delivery further down belongs to the next start.
    expect(await serverMessages(page.request)).not.toContain('Kept for later');

    await page.goto(`/${CONVERSATION}`);
    await expect.poll(() => serverMessages(page.request)).toContain('Kept for later');
    await expect(bubbles(page).last()).toHaveText('Kept for later');
    await expect(waiting(page)).toHaveCount(0);
    expect((await serverMessages(page.request)).filter((text) => text === 'Kept for later')).toHaveLength(1);
  });

  test('a message whose answer the lost connection swallowed is not sent again at the next start', async ({ page }) => {
    const app = await page.context().newPage();
    await openLoggedIn(app, ANA, CONVERSATION);
    await expect(bubbles(app).first()).toBeVisible();
    // The message reaches the server; the connection goes before its answer is back.
    let cutOff!: () => void;
    const sendCutOff = new Promise<void>((resolve) => (cutOff = resolve));
    // The order matters: `fetch` completes the request at the server, going offline comes next,
    // and only then does the app see its request fail. `cutOff` comes last, so the journey
    // continues once all of this has happened.
    await app.route('**/api/api/messages/sapp', async (route) => {
      await route.fetch();
      await app.context().setOffline(true);
      await route.abort('internetdisconnected');
      cutOff();
    });
    await write(app, 'Cut off');
    // A new message shows as waiting while it is being stored, before its send: close only after the send.
    await sendCutOff;
    await expect(waiting(app)).toBeVisible();
    await app.close();
    await page.context().setOffline(false);

    // Opened again on the list: the only conversation read is the check of what the server holds.
    await answerRatingPrompt(page.request, ANA);
    // Listening starts before the navigation, and either path matches, so whichever request goes
    // out first decides. A send ahead of the check would resolve this with `sapp` and fail the
    // expectation below.
    const firstWord = page.waitForRequest((request) => /\/messages\/(sapp|gcapp)/.test(request.url()));
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/messages/sapp')) sends.push(request.url());
    });
    await page.goto('/#/menu/messages');
    expect((await firstWord).url()).toContain('/messages/gcapp');
    await page.goto(`/${CONVERSATION}`);
    await expect(bubbles(page).last()).toHaveText('Cut off');
    await expect(page.locator('.bubble-sending, .bubble-waiting')).toHaveCount(0);
    // Checked after the conversation has settled, so it covers the start on the list as well as
    // the opening of the conversation.
    expect(sends).toEqual([]);
    // The single copy is the one `route.fetch()` delivered before the cut.
    expect((await serverMessages(page.request)).filter((text) => text === 'Cut off')).toHaveLength(1);
  });
});

test.describe('when the server fails', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const failure of FAILURES) {
    test(`a send that meets ${failure.name} is never reported as sent by mistake, nor sent twice`, async ({ page }) => {
      await openLoggedIn(page, ANA, CONVERSATION);
      await expect(bubbles(page).first()).toBeVisible();
      // Until cleared: the browser itself sends a request again, more than once, when its connection drops.
      await injectFault(page.request, { path: '/api/api/messages/sapp', ...failure });
      // Created before writing, because a request that ended before the listeners existed would be
      // missed.
      const sent = requestEnded(page, '/api/api/messages/sapp');
      await write(page, 'Try me twice');
      await sent;
      const retry = page.getByRole('button', { name: /^(Not sent|No enviado)/ });
      if (failure.kind === 'malformed') {
        // An answer, however garbled, means the server took the message.
        await expect(retry).toHaveCount(0);
        // There is no retry button to press in this case. The fault stays in place until the next
        // journey's reset.
        return;
      }
      await expect(retry).toBeVisible();
      await expect(bubbles(page).last()).toHaveText('Try me twice');
      // Must come before the click, or the retry would meet the same fault.
      await clearFaults(page.request);
      await retry.click();
      await expect(retry).toHaveCount(0);
      await expect.poll(() => serverMessages(page.request)).toContain('Try me twice');
      expect((await serverMessages(page.request)).filter((text) => text === 'Try me twice')).toHaveLength(1);
    });

    test(`a conversation that meets ${failure.name} keeps its spinner and what is typed, and loads later`, async ({
      page,
    }) => {
      await injectFault(page.request, { path: '/api/api/messages/gcapp', ...failure });
      await openLoggedIn(page, ANA, CONVERSATION);
      await expect(titleSpinner(page)).toBeVisible();
      // Typed while the conversation is still missing, so the last check shows that the later load
      // leaves the field alone.
      await messageField(page).fill('Still here');
      await clearFaults(page.request);
      // Coming back to the foreground is what makes the app load again; the fault has to be gone
      // by then.
      await resume(page);
      await expect(bubbles(page).first()).toBeVisible();
      await expect(titleSpinner(page)).toHaveCount(0);
      await expect(messageField(page)).toHaveValue('Still here');
    });

    test(`the list keeps its rows when a reload meets ${failure.name}`, async ({ page }) => {
      await answerRatingPrompt(page.request, ANA);
      await openLoggedIn(page, ANA, '#/menu/messages');
      await expect(conversationRows(page)).toHaveCount(2);
      await injectFault(page.request, { path: '/api/api/messages/glapp', ...failure });
      const reloaded = requestEnded(page, '/api/api/messages/glapp');
      await resume(page);
      // The two rows were there before the reload, so without this wait the count would pass
      // without testing anything.
      await reloaded;
      await expect(conversationRows(page)).toHaveCount(2);
      await expect(titleSpinner(page)).toHaveCount(0);
    });

    test(`a picture upload that meets ${failure.name} adds nothing and hides the overlay`, async ({ page }) => {
      await openLoggedIn(page, ANA, CONVERSATION);
      await expect(bubbles(page).first()).toBeVisible();
      // `count()` does not wait, hence the visible bubble first. With 5 bubbles, the failed upload
      // must leave 5 and the second attempt make 6.
      const before = await bubbles(page).count();
      await injectFault(page.request, { path: '/api/api/messages/ufapp', ...failure });
      await attachPicture(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(bubbles(page)).toHaveCount(before);
      await clearFaults(page.request);
      await attachPicture(page);
      await expect(page.getByRole('button', { name: /^(Attached file|Archivo adjunto)$/ }).last()).toBeVisible();
      await expect(bubbles(page)).toHaveCount(before + 1);
    });
  }
});

/** A tiny PNG picked from the photo library through the options sheet. */
async function attachPicture(page: Page): Promise<void> {
  // Both listeners are set up before the clicks that trigger them, and awaited only afterwards.
  const uploaded = requestEnded(page, '/api/api/messages/ufapp');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(More options|Más opciones)$/ }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: /^(Attach file|Adjuntar archivo)$/ })
    .click();
  // The picture is handed over from memory, so no file has to exist on disk.
  await (
    await chooser
  ).setFiles({
    name: 'sheet.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  // Also resolves when the upload fails, so the same helper serves the attempt with the fault and
  // the one without.
  await uploaded;
}

test('a tutor answering a student for the first time sees the guidance once; a student has only "Attach file"', async ({
  page,
}) => {
  const MARC = { email: 'marc@mentavia.test', password: 'tutor123', id: 4 };
  await openLoggedIn(page, MARC, '#/menu/messages/detail/2&');
  const dialog = page.locator('ion-modal');
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button').first().click();
  await expect(dialog).toBeHidden();
  await page.reload();
  await expect(bubbles(page).first()).toBeVisible();
  // The bubbles are awaited first: straight after a reload the dialog would count as hidden simply
  // because nothing had been drawn yet.
  await expect(page.locator('ion-modal')).toBeHidden();
  // Ben is a student: only the attachment is offered.
  await page.getByRole('button', { name: /More options|Más opciones|Plus d’options/ }).click();
  const sheet = page.locator('ion-action-sheet');
  // The cancel button is left out of the count, so exactly one real option may remain.
  await expect(sheet.locator('.action-sheet-button:not(.action-sheet-cancel)')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
});
