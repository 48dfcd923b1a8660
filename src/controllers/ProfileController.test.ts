/*
 * Runs the profile screen's logic against a recording server and fake device, camera and upload
 * facilities, so a case can script what the platform and the server answer. The app comes from one
 * helper; the controller is then constructed directly, or reached through the navigator where the
 * history matters. Its constructor starts loading a profile without handing back a promise, so
 * replies are scripted, or a user is set, before it is built. Checks cover the controller's state,
 * the app's overlay, sheets and popups, and the requests that went out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureRefused, type CameraFacility, type FileTransferFacility, type PlatformKind } from '../platform/types';
import { createTestApp } from '../testing/createTestApp';
import { fakeDevice } from '../testing/fakePlatform';
import { json, withRecordingServer } from '../testing/recordingServer';
import { PHOTO_ERROR_MS, ProfileController, uploadFileName } from './ProfileController';

/**
 * The exact counts taken through `requested` hold only while the record carries no requests from
 * earlier cases.
 */
const server = withRecordingServer();
// The upload cases fake setTimeout; left in place, the fake would stall later cases that wait on
// real time.
afterEach(() => vi.useRealTimers());

/**
 * Both functions are spies, so a case can check the source asked for and count the clean-ups;
 * cleanup resolves at once and never fails.
 */
function fakeCamera(picked: CameraFacility['takePicture']) {
  return { takePicture: vi.fn(picked), cleanup: vi.fn(async () => undefined) };
}

/**
 * With no options the device is iOS (kind 2), the pick succeeds and the upload is stored. The
 * fakes are returned with the app so that their calls can be checked.
 */
async function setup(
  options: {
    kind?: PlatformKind;
    camera?: ReturnType<typeof fakeCamera>;
    upload?: FileTransferFacility['upload'];
  } = {},
) {
  const camera = options.camera ?? fakeCamera(async () => ({ uri: 'blob:picture', fileName: 'picture.jpg' }));
  // The upload answers with text, not an object, because the controller parses the response itself
  // to read `res`.
  const fileTransfer = { upload: vi.fn(options.upload ?? (async () => '{"res":"https://x.test/new.jpg"}')) };
  const app = await createTestApp({
    server,
    token: 'tok-1',
    platform: { device: fakeDevice({ kind: options.kind ?? 2 }), camera, fileTransfer },
  });
  return { app, camera, fileTransfer };
}

/**
 * Matching on the path's end keeps the two profiles apart: 'user/gpapp' does not match a request
 * for 'user/gpappm'.
 */
const requested = (path: string) => server.requests.filter((request) => request.path.endsWith(path)).length;

describe('ProfileController', () => {
  it.each([
    ['Android', 1 as const, [{ text: 'Upload photo', icon: 'images' }]],
    ['iOS', 2 as const, [{ text: 'Upload photo' }, { text: 'Take photo' }]],
  ])('on %s the photo options offer %j', async (_name, kind, entries) => {
    const { app, camera } = await setup({ kind });
    // With a user already held, the constructor's load has nothing to fetch, so no profile reply
    // is needed.
    app.Users.setCurrentUser({ Uid: 1 });
    const profile = new ProfileController(app);
    // Not awaited yet: the promise settles only after a choice, and the open sheet has to be
    // inspected first.
    const shown = profile.showPhotoOptions();
    expect(app.ui.actionSheets[0]!.options).toMatchObject({ title: 'Change photo', entries, cancelText: 'Cancel' });
    // Picks the last entry: index 0 on Android, which is the library, and index 1 on iOS, which is
    // the camera.
    app.ui.chooseAction(entries.length - 1);
    await shown;
    expect(camera.takePicture).toHaveBeenCalledWith(kind === 1 ? 'library' : 'camera');
  });

  it.each([
    ['a student', { IsTutor: false, Visible: true }, { publicProfile: false, tutorEntries: false }],
    ['a tutor not yet published', { IsTutor: true, Visible: false }, { publicProfile: false, tutorEntries: true }],
    ['a published tutor', { IsTutor: true, Visible: true }, { publicProfile: true, tutorEntries: true }],
  ])('%s sees the entries that fit', async (_name, flags, expected) => {
    server.reply('user/gpapp', json({ Uid: 4, Tid: 40, Name: 'Lucía', ...flags }));
    const { app } = await setup();
    const profile = new ProfileController(app);
    // The user and the flags change at different moments of the load, so both checks are retried
    // together until they hold.
    await vi.waitFor(() => {
      expect(profile.user).toMatchObject({ Name: 'Lucía' });
      expect({ publicProfile: profile.showPublicProfile, tutorEntries: profile.isTutor }).toEqual(expected);
    });
    if (expected.publicProfile) {
      profile.openPublicProfile();
      expect(app.navigator.current?.state.name).toBe('menu.tutor-detail');
      // The public page is opened with the tutor's id, Tid 40, and not with the user's id, Uid 4.
      expect(app.navigator.current?.params).toMatchObject({ tid: 40 });
    }
  });

  it('falls back to the menu profile when the full one comes back empty', async () => {
    // An empty body counts as no profile, which sends the controller on to the menu profile.
    server.reply('user/gpapp', { body: '' });
    server.reply('user/gpappm', json({ Uid: 4, Name: 'Ana', Photo: 'https://x.test/a.jpg' }));
    const { app } = await setup();
    new ProfileController(app);
    await vi.waitFor(() => expect(app.Users.currentUser).toMatchObject({ Name: 'Ana' }));
    expect(requested('user/gpapp')).toBe(1);
  });

  // The last column is the text expected on screen, or null when no error may show. "ko" and an
  // unreadable answer share one text, while a rejected upload has its own.
  it.each([
    ['stored', async () => '{"res":"https://x.test/new.jpg"}', null],
    ['answered "maxwidth"', async () => '{"res":"maxwidth"}', 'The image size can not exceed 4 MB'],
    [
      'answered "ko"',
      async () => '{"res":"ko"}',
      'Oops! It seems there is an unexpected problem. Please, try again later',
    ],
    [
      'answered unreadably',
      async () => '<html>',
      'Oops! It seems there is an unexpected problem. Please, try again later',
    ],
    [
      'failed',
      () => Promise.reject({ status: 500, body: '' }),
      'There was an error. Verify that image size does not exceed 4 MB and try again.',
    ],
  ])('an upload %s shows its outcome for 8 s, with no overlay left', async (_name, upload, error) => {
    // Only setTimeout is faked: the error's timer waits for the test to advance it, while promises
    // go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The menu profile is fetched again only after a stored upload, so the new photo must not
    // appear in the failing cases.
    server.reply('user/gpappm', json({ Uid: 4, Photo: 'https://x.test/new.jpg' }));
    const { app, camera, fileTransfer } = await setup({ upload });
    app.Users.setCurrentUser({ Uid: 4, Photo: 'https://x.test/old.jpg' });
    const profile = new ProfileController(app);
    await profile.changePhoto('library');
    expect(fileTransfer.upload).toHaveBeenCalledWith(
      expect.objectContaining({ fileUri: 'blob:picture', fileName: 'picture.jpg', headers: { token: 'tok-1' } }),
    );
    expect(camera.cleanup).toHaveBeenCalled();
    expect(app.ui.loading).toBe(false);
    // The text is read only while the flag is up, because hiding the error lowers the flag and
    // leaves the text as it was.
    expect(profile.profileErrGeneric ? profile.errorText : null).toBe(error);
    expect(app.Users.currentUser?.Photo).toBe(error ? 'https://x.test/old.jpg' : 'https://x.test/new.jpg');
    // Fires the timer that hides the error. After a stored upload no timer was set and the flag
    // simply stays false.
    vi.advanceTimersByTime(PHOTO_ERROR_MS);
    expect(profile.profileErrGeneric).toBe(false);
  });

  it.each([
    ['too large', 'too_large' as const, 'The image size can not exceed 4 MB'],
    ['not a picture', 'not_image' as const, 'Oops! It seems there is an unexpected problem. Please, try again later'],
  ])('a file %s is refused before any upload', async (_name, reason, error) => {
    const camera = fakeCamera(() => Promise.reject(new PictureRefused(reason)));
    const { app, fileTransfer } = await setup({ camera });
    const profile = new ProfileController(app);
    await profile.changePhoto('library');
    expect(fileTransfer.upload).not.toHaveBeenCalled();
    expect(profile.errorText).toBe(error);
    // The overlay goes up only once a picture has been handed over, so a refused file never shows
    // it.
    expect(app.ui.loadingShows).toBe(0);
  });

  it('a cancelled pick only cleans up', async () => {
    // A plain Error is not a PictureRefused, so the controller treats it as a cancelled pick and
    // shows no error.
    const camera = fakeCamera(() => Promise.reject(new Error('User cancelled photos app')));
    const { app, fileTransfer } = await setup({ camera });
    const profile = new ProfileController(app);
    await profile.changePhoto('camera');
    expect(fileTransfer.upload).not.toHaveBeenCalled();
    expect(camera.cleanup).toHaveBeenCalledTimes(1);
    expect(profile.profileErrGeneric).toBe(false);
    // The constructor subscribed to this event, so coming back to the app cleans up a second time.
    app.events.emit('view_onResume');
    expect(camera.cleanup).toHaveBeenCalledTimes(2);
  });

  // The encoded colon %3A marks a content address without an extension, so '.jpg' is added; a name
  // without it passes unchanged.
  it.each([
    ['Android content address', 'image%3A123', 'image%3A123.jpg'],
    ['plain file name', 'IMG_1.jpg', 'IMG_1.jpg'],
  ])('names the upload from a %s', (_name, fileName, expected) => {
    expect(uploadFileName({ uri: 'blob:x', fileName })).toBe(expected);
  });

  it('logs out after the confirmation into a fresh history on the search screen', async () => {
    server.reply('user/sdlapp', { body: 'ok', contentType: 'text/plain' });
    const { app } = await setup();
    app.Users.setCurrentUser({ Uid: 4, IsTutor: true, Visible: true });
    app.Utils.addBadgeMessages(3);
    app.navigator.go('menu.profile');
    const profile = app.navigator.current!.controller as ProfileController;

    const declined = profile.confirmLogout();
    app.ui.answerPopup(0);
    await declined;
    // Declining must leave the session alone, so nothing has reached the log-out address yet.
    expect(requested('user/sdlapp')).toBe(0);

    const accepted = profile.confirmLogout();
    expect(app.ui.popups[0]!.options).toMatchObject({ title: 'Logout', message: 'Are you sure you want to log out?' });
    app.ui.answerPopup(1);
    await accepted;
    expect(requested('user/sdlapp')).toBe(1);
    expect(app.ui.loadingShows).toBe(1);
    expect(app.ui.loading).toBe(false);
    expect(app.Users.currentUser).toBeNull();
    expect(await app.Users.getToken()).toBe('');
    expect(app.Utils.badges.messages).toBe(0);
    expect(app.navigator.current?.state.name).toBe('menu.search');
    // With no view behind the search screen, going back cannot return to the profile of the user
    // who left.
    expect(app.navigator.backView()).toBeNull();
  });
});
