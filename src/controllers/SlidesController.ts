// The introductory slides: four panels, one automatic advance off the first, and a footer that shows
// on every panel but the first.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import type { Screen } from '../app/navigation';
import type { ParamsOf } from '../app/states';

export const SLIDE_COUNT = 4;
export const ADVANCE_DELAY_MS = 5000;
export const LINK_MOVE_MS = 500;
const SMALL_WINDOW_PX = 510;

/** A move the slider is asked to make; `seq` makes a repeated request to the same slide count again. */
export interface SlideMove {
  index: number;
  speedMs: number;
  seq: number;
}

export function imageHeightFor(windowHeight: number): string {
  return windowHeight <= SMALL_WINDOW_PX ? '210px' : '240px';
}

export class SlidesController implements Screen {
  imageHeight = '240px';
  showFooter = false;
  showPager = false;
  currentSlide = 0;
  slideMove: SlideMove | null = null;
  readonly disposer = new Disposer();

  constructor(
    private readonly app: App,
    private readonly params: ParamsOf<'slides'> = {},
  ) {
    makeAutoObservable<SlidesController, 'app' | 'params'>(
      this,
      { app: false, params: false, disposer: false },
      { autoBind: true },
    );
  }

  async beforeEnter(): Promise<void> {
    const logged = await this.app.Users.isLogged(false, true).catch(() => false);
    if (logged) {
      this.app.navigator.go('menu.search');
      this.app.navigator.clearHistory();
      return;
    }
    this.setImageHeight(imageHeightFor(this.app.Utils.deviceInfo.height));
    // The slides become the first screen of the history.
    this.app.navigator.clearHistory();
  }

  afterEnter(): void {
    this.showPager = false;
    // Read from the address it is text; only a whole number counts.
    const sid = /^\d+$/.test(String(this.params.sid ?? '')) ? Number(this.params.sid) : 0;
    if (sid > 0) this.move(Math.min(sid, SLIDE_COUNT - 1), 0);
    this.disposer.timeoutUntilLeave(this.advanceOnce, ADVANCE_DELAY_MS);
  }

  /** The "Learn more" link. */
  changeSlide(index: number): void {
    this.move(index, LINK_MOVE_MS);
  }

  /** Reported by the slider whichever way the slide changed (swipe, link or timer). */
  slideHasChanged(index: number): void {
    this.currentSlide = index;
    this.showFooter = index !== 0;
    this.showPager = index !== 0;
  }

  showSignup(): void {
    this.app.navigator.go('signup');
  }

  showLogin(): void {
    this.app.navigator.go('login');
  }

  startWithoutSignup(): void {
    this.app.navigator.go('menu.search');
  }

  private setImageHeight(height: string): void {
    this.imageHeight = height;
  }

  private advanceOnce(): void {
    if (this.currentSlide === 0) this.move(1, LINK_MOVE_MS);
  }

  private move(index: number, speedMs: number): void {
    this.slideMove = { index, speedMs, seq: (this.slideMove?.seq ?? 0) + 1 };
  }
}
