// My profile on the sandbox: the photo change from a file (its metadata left behind), the refusals, the
// log-out with no way back, and each of its requests failing.
import exifr from 'exifr';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { CAMERA_SERIAL, jpegWithGpsTags } from './exifFixture';
import { FAILED_REQUEST_LOGS, FAILURES, injectFault, requestEnded } from './faults';
import { expect, test } from './fixtures';
import { storeLogin } from './login';

/**
 * Matched against the exact pathname of a request and also given to injectFault, so the watched
 * address and the failing one stay the same.
 */
const UPLOAD = '/api/api/user/uppapp';
const GENERIC_ERROR = 'Oops! It seems there is an unexpected problem. Please, try again later';

async function openProfile(page: Page): Promise<void> {
  // The log-in goes in before the navigation, so the profile opens with a user already there.
  await storeLogin(page, 'ben@mentavia.test', 'student123');
  await page.goto('/#/menu/profile');
  // A filled name shows that the profile has arrived. Callers rely on this wait before they read
  // the photo's address or press a button.
  await expect(page.locator('.profile-name')).not.toBeEmpty();
}

/** Picks a file through the photo options' "Upload photo" (the browser's file picker). */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Change photo' }).click();
  // The wait starts before the click that opens the picker and is awaited after it. Awaiting it
  // here would hang, as nothing has opened the picker yet, and starting it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload photo' }).click();
  await (await chooser).setFiles(file);
}

test('a photo from a file shows on the profile and in the side menu, without its location or serial', async ({
  page,
}) => {
  await openProfile(page);
  await expectNoSeriousA11yViolations(page);
  const jpeg = await jpegWithGpsTags(page);
  // The fixture does carry what a camera writes.
  expect(await exifr.gps(jpeg)).toMatchObject({ latitude: expect.closeTo(40.42, 1) });
  // Both the position and the serial have to be found in the original, or their absence from the
  // stored copy would prove nothing.
  expect(await exifr.parse(jpeg, true)).toMatchObject({ SerialNumber: CAMERA_SERIAL });

  // Registered before the file is picked, because the upload may start as soon as the picker
  // returns.
  const uploaded = page.waitForRequest((request) => new URL(request.url()).pathname === UPLOAD);
  await pickFile(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const sent = (await uploaded).postDataBuffer() ?? Buffer.alloc(0);
  // The serial is looked for in the request body as well as in the stored copy: a server could
  // strip it, but by then it would already have left the page.
  expect(sent.includes(Buffer.from(CAMERA_SERIAL))).toBe(false);

  const photo = page.getByTestId('profile-photo');
  // This assertion retries until the address is that of an upload. getAttribute on the next line
  // does not wait for a particular value, so reading first could return the address from before
  // the change.
  await expect(photo).toHaveAttribute('src', /\/uploads\/photo-/);
  const address = (await photo.getAttribute('src')) ?? '';
  const stored = Buffer.from(await (await page.request.get(address)).body());
  // A JPEG starts with the bytes ff d8. Without this check an empty or non-image answer would also
  // pass the tests for missing tags below.
  expect(stored.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(await exifr.gps(stored)).toBeUndefined();
  expect((await exifr.parse(stored, true))?.SerialNumber).toBeUndefined();
  // exifr reports just the tags it can parse, so the raw bytes are searched too, in case the
  // serial survives somewhere it does not read.
  expect(stored.includes(Buffer.from(CAMERA_SERIAL))).toBe(false);

  await page.getByRole('button', { name: 'Menu' }).click();
  // The menu has to show the very address the profile shows, and there is no reload in between, so
  // the change must reach both places in the running app.
  await expect(page.locator('.frame-menu-photo img')).toHaveAttribute('src', address);
});

// Each row holds the title, the file and the expected line. The big file has 4 × 1024 × 1024 + 1 =
// 4,194,305 bytes, a single byte over the limit. Its content is just filler, so the row also
// expects the size message rather than the generic one.
for (const [what, file, text] of [
  [
    'a file that is no picture',
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
    GENERIC_ERROR,
  ],
  [
    'a picture over 4 MB',
    { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(4 * 1024 * 1024 + 1, 0xff) },
    'The image size can not exceed 4 MB',
  ],
] as const) {
  test(`${what} is refused before any upload`, async ({ page }) => {
    await openProfile(page);
    let uploads = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === UPLOAD) uploads++;
    });
    await pickFile(page, { ...file, buffer: Buffer.from(file.buffer) });
    await expect(page.getByTestId('profile-error')).toHaveText(text);
    // The count is read after the error line has appeared. Before that, zero could simply mean
    // that the app had not handled the file yet.
    expect(uploads).toBe(0);
  });
}

test('log-out from the profile ends the session with no way back to it', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  // The first "Logout" opens a confirmation. The request is watched from before the confirming
  // tap, so a quick answer cannot slip past.
  const loggedOut = requestEnded(page, '/api/api/user/sdlapp');
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  // A request that failed has no response. The optional call then gives undefined, which is not
  // true, so the test fails instead of passing silently.
  expect((await (await loggedOut).response())?.ok()).toBe(true);
  await expect(page).toHaveURL(/#\/menu\/search/);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  // Waiting for a menu entry first matters: a count of zero log-out entries would also hold for a
  // menu that is not drawn yet.
  await expect(page.locator('ion-menu [data-entry="profile"]')).toBeVisible();
  await expect(page.locator('ion-menu [data-entry="logout"]')).toHaveCount(0);
  // The browser's own back, where the address still leads there, finds a guest's panel only.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await expect(page.locator('.profile-name')).toHaveCount(0);
});

test('the side menu logs out too', async ({ page }) => {
  await storeLogin(page, 'ben@mentavia.test', 'student123');
  await page.goto('/#/menu/settings');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu [data-entry="logout"]').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/#\/menu\/search/);
  // The stored user has to be gone too, so the profile address is opened again and must offer the
  // guest's log-in.
  await page.goto('/#/menu/profile');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test.describe('when the server fails', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const failure of FAILURES) {
    // The name goes into the test title; the remaining fields describe the fault and are passed on
    // together with the path.
    const { name, ...fault } = failure;
    test(`an upload with ${name} shows its error line and leaves no overlay`, async ({ page }) => {
      await openProfile(page);
      // Taken before the upload, to show at the end that a failed one leaves the old photo in
      // place.
      const before = await page.getByTestId('profile-photo').getAttribute('src');
      await injectFault(page.request, { ...fault, path: UPLOAD });
      await pickFile(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpegWithGpsTags(page) });
      // A malformed answer is expected to give the generic line, while the other kinds of failure
      // give the one that mentions the 4 MB limit.
      const text =
        fault.kind === 'malformed'
          ? GENERIC_ERROR
          : 'There was an error. Verify that image size does not exceed 4 MB and try again.';
      await expect(page.getByTestId('profile-error')).toHaveText(text);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByTestId('profile-photo')).toHaveAttribute('src', before ?? '');
    });

    test(`a profile load with ${name} leaves the screen usable without a user`, async ({ page }) => {
      // openProfile cannot be used here, since it waits for a name and this test expects the name
      // to stay empty.
      await storeLogin(page, 'ben@mentavia.test', 'student123');
      // Both faults are set before the navigation, so the first load of the screen already meets
      // them.
      await injectFault(page.request, { ...fault, path: '/api/api/user/gpapp' });
      await injectFault(page.request, { ...fault, path: '/api/api/user/gpappm' });
      await page.goto('/#/menu/profile');
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
      await expect(page.locator('.profile-name')).toBeEmpty();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
