// My profile: the user's photo and name, the photo change, the tutor's own entries and the log-out.
import { makeAutoObservable, runInAction } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import type { Screen } from '../app/navigation';
import { PictureRefused, type PickedPicture } from '../platform/types';
import type { ProfileRecord } from '../services/Users';
import { confirmAndLogOut } from './logoutFlow';
import { SessionGate } from './sessionGate';

export const PHOTO_ERROR_MS = 8000;

/** The picture entries of the photo options, in the order the action sheet shows them. */
export type PictureSource = 'library' | 'camera';

/** The upload's file name: the address's last part, named as a JPEG when it is an encoded content address. */
export function uploadFileName(picture: PickedPicture): string {
  const name = picture.fileName.split('/').pop() ?? picture.fileName;
  return name.includes('%3A') ? `${name}.jpg` : name;
}

/** The upload answer's `res`, or null when the answer cannot be read. */
function uploadOutcome(result: { response: string } | null): string | null {
  try {
    const answer: unknown = JSON.parse(result?.response ?? '');
    if (typeof answer === 'object' && answer !== null && 'res' in answer) return String(answer.res);
  } catch {
    // Read as an unexpected answer below.
  }
  return null;
}

export class ProfileController implements Screen {
  readonly session: SessionGate;
  showPublicProfile = false;
  profileErrGeneric = false;
  errorText = '';
  readonly disposer = new Disposer();
  private hideErrorTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly app: App) {
    this.session = new SessionGate(app.Users, 'token');
    this.disposer.untilDispose(app.events.on('view_onResume', () => void this.cleanupPictures()));
    this.disposer.untilDispose(() => clearTimeout(this.hideErrorTimer));
    makeAutoObservable<ProfileController, 'app' | 'hideErrorTimer'>(
      this,
      { app: false, disposer: false, session: false, hideErrorTimer: false },
      { autoBind: true },
    );
    void this.loadCurrentUser();
  }

  get title(): string {
    return this.app.i18n.t('profile');
  }

  get user(): ProfileRecord | null {
    return this.app.Users.currentUser;
  }

  get isTutor(): boolean {
    return this.user?.IsTutor === true;
  }

  /** Android's photo options offer the photo library only. */
  get pictureSources(): PictureSource[] {
    return this.app.platform.device.platformKind() === 1 ? ['library'] : ['library', 'camera'];
  }

  async beforeEnter(): Promise<void> {
    const logged = await this.session.check();
    if (logged) this.updatePublicProfile();
  }

  /** The user held by the session, else the full profile, else the menu's one. */
  async loadCurrentUser(): Promise<void> {
    const { Users } = this.app;
    try {
      if (!Users.currentUser && !(await Users.refreshProfile())) await Users.refreshProfile({ menu: true });
    } catch {
      // Without a profile the photo and the name stay empty.
    }
    this.updatePublicProfile();
  }

  private updatePublicProfile(): void {
    const user = this.user;
    if (user?.IsTutor && user.Visible) this.showPublicProfile = true;
  }

  openPublicProfile(): void {
    const tid = this.user?.Tid;
    if (tid !== undefined && tid !== null) this.app.navigator.go('menu.tutor-detail', { tid });
  }

  openAvailability(): void {
    this.app.navigator.go('menu.availability');
  }

  openRates(): void {
    this.app.navigator.go('menu.price');
  }

  async showPhotoOptions(): Promise<void> {
    const { t } = this.app.i18n;
    const sources = this.pictureSources;
    const android = sources.length === 1;
    const chosen = await this.app.ui.actionSheet({
      title: t('change_photo'),
      entries: sources.map((source) =>
        source === 'library'
          ? { text: t('select_picture'), ...(android ? { icon: 'images' } : {}) }
          : { text: t('take_picture') },
      ),
      cancelText: t('cancel'),
    });
    const source = chosen === null ? undefined : sources[chosen];
    if (source) await this.changePhoto(source);
  }

  async changePhoto(source: PictureSource): Promise<void> {
    const { camera } = this.app.platform;
    if (!camera) return;
    let picture: PickedPicture;
    try {
      picture = await camera.takePicture(source);
    } catch (error) {
      await this.cleanupPictures();
      if (error instanceof PictureRefused) this.showError(error.reason === 'too_large' ? 'max_width' : 'error');
      return;
    }
    this.app.ui.showLoading();
    let result: { response: string } | null;
    try {
      result = await this.app.Users.ChangePhoto(picture.uri, uploadFileName(picture));
    } catch {
      await this.cleanupPictures();
      this.showError('upload_error');
      return;
    }
    await this.cleanupPictures();
    this.app.ui.hideLoading();
    const outcome = uploadOutcome(result);
    if (outcome === 'maxwidth') {
      this.showError('max_width');
    } else if (outcome === null || outcome === 'ko') {
      this.showError('error');
    } else {
      // The menu's profile carries the new photo for the profile and the side menu alike.
      await this.app.Users.refreshProfile({ menu: true }).catch(() => null);
    }
  }

  private showError(key: string): void {
    this.app.ui.hideLoading();
    clearTimeout(this.hideErrorTimer);
    runInAction(() => {
      this.errorText = this.app.i18n.t(key);
      this.profileErrGeneric = true;
    });
    this.hideErrorTimer = setTimeout(() => this.hideError(), PHOTO_ERROR_MS);
  }

  private hideError(): void {
    this.profileErrGeneric = false;
  }

  private async cleanupPictures(): Promise<void> {
    await this.app.platform.camera?.cleanup?.().catch(() => undefined);
  }

  async confirmLogout(): Promise<void> {
    if (await confirmAndLogOut(this.app)) runInAction(() => (this.showPublicProfile = false));
  }
}
