// The UI kit facade: pop-ups, action sheets, pop-overs, the loading overlay, notices and focus moves, called
// from controllers as plain functions. The Ionic overlays load on first use or once the first screen shows, so
// that screen stays small.
import { DEFAULT_STATE, type Navigator } from './navigation';
import { oneAtATime } from './oneAtATime';

export interface PopupButton {
  text: string;
  /** "cancel" also answers a tap outside the pop-up or the back button. */
  role?: 'cancel' | 'destructive';
  /** The positive style of confirming buttons. */
  positive?: boolean;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons: PopupButton[];
  /** A close icon in the top corner, named so: closing with it answers null, as a dismissal does. */
  closeLabel?: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelText: string;
  okText: string;
  /** The confirming button in the destructive style instead of the positive one. */
  destructive?: boolean;
}

export interface ErrorOptions {
  title: string;
  message: string;
  okText: string;
}

export interface ActionSheetEntry {
  text: string;
  /** An icon from the ionicons package. */
  icon?: string;
  role?: 'destructive';
}

export interface ActionSheetOptions {
  title?: string;
  entries: ActionSheetEntry[];
  cancelText: string;
}

export interface UiKit {
  /** The app-wide alert: the text shows as the title; dropped while another alert is open. */
  alert(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Resolves with the index of the tapped button, or null when dismissed without one. */
  popup(options: PopupOptions): Promise<number | null>;
  /** Resolves true only when the confirming button was tapped. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A title, a text and one confirming button; resolves when closed. */
  error(options: ErrorOptions): Promise<void>;
  /** Resolves with the index of the chosen entry, or null for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
  /** A small pop-over with a text, beside the element of the event when given; resolves when closed. */
  popover(text: string, event?: Event): Promise<void>;
  /** A short notice in the middle of the screen that hides itself. */
  notice(text: string, durationMs: number): void;
  /** On the next turn of the event loop, the keyboard focus moves to the element with this id, if any. */
  focus(id: string): void;
}

export const ALERT_BUTTON = 'OK';

/** Popups built on `popup` the same way in every kit. */
export function confirmWith(popup: UiKit['popup'], options: ConfirmOptions): Promise<boolean> {
  return popup({
    title: options.title,
    message: options.message,
    buttons: [
      { text: options.cancelText, role: 'cancel' },
      options.destructive ? { text: options.okText, role: 'destructive' } : { text: options.okText, positive: true },
    ],
  }).then((chosen) => chosen === 1);
}

export function errorWith(popup: UiKit['popup'], options: ErrorOptions): Promise<void> {
  return popup({
    title: options.title,
    message: options.message,
    buttons: [{ text: options.okText, positive: true }],
  }).then(() => undefined);
}

type IonicField = HTMLElement & { setFocus?: () => Promise<void>; componentOnReady?: () => Promise<unknown> };

/** How long a focus move waits for its field's screen to render (its code may still be loading). */
export const FOCUS_WAIT_MS = 10_000;

/** The element with this id once it is in the document, or null when it has not come in time. */
function elementWhenPresent(id: string, doc: Document): Promise<HTMLElement | null> {
  const present = doc.getElementById(id);
  if (present) return Promise.resolve(present);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const element = doc.getElementById(id);
      if (element) finish(element);
    });
    const timer = setTimeout(() => finish(null), FOCUS_WAIT_MS);
    function finish(element: HTMLElement | null): void {
      observer.disconnect();
      clearTimeout(timer);
      resolve(element);
    }
    observer.observe(doc.body, { childList: true, subtree: true });
  });
}

/** Resolves once the focus has moved, or the move was given up. */
export function focusElement(id: string, doc: Document = document): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0))
    .then(() => elementWhenPresent(id, doc))
    .then(async (found) => {
      const element = found as IonicField | null;
      if (!element) return;
      // Ionic inputs forward the focus to their inner native field, which exists only once their code has
      // loaded: on a slow first start that can be later than the focus move.
      const tag = element.localName;
      if (tag.includes('-')) {
        await customElements.whenDefined(tag);
        await element.componentOnReady?.();
      }
      // The user may have picked a field meanwhile: theirs wins.
      const active = doc.activeElement;
      if (active && active !== doc.body && !element.contains(active)) return;
      await (element.setFocus ? element.setFocus() : element.focus());
    })
    .catch(() => undefined);
}

const overlays = () => import('./ionicOverlays');

/** The loading overlay follows the last show/hide asked for, even while it is still opening. */
class LoadingOverlay {
  /** The overlay's name for assistive technology, in the current language. */
  constructor(private readonly label: () => string) {}

  private wanted = false;
  private busy = false;
  private dismiss: (() => Promise<unknown>) | null = null;

  set(wanted: boolean): void {
    this.wanted = wanted;
    void this.settle();
  }

  private async settle(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.wanted && !this.dismiss) {
        this.dismiss = await (await overlays()).presentLoading(this.label());
      } else if (!this.wanted && this.dismiss) {
        const dismiss = this.dismiss;
        this.dismiss = null;
        await dismiss();
      }
    } catch (error) {
      this.wanted = false;
      console.error('Loading overlay failed', error);
    } finally {
      this.busy = false;
    }
    if (this.wanted !== (this.dismiss !== null)) void this.settle();
  }
}

/** No file has arrived for this long: the first screen has what it needs. */
const FIRST_SCREEN_QUIET_MS = 250;
/** The idle moment is waited for no longer than this. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs `run` once no file (code, data, picture) has finished loading for `quietMs`. */
function afterNetworkQuiet(run: () => void, quietMs: number): void {
  let lastArrival = performance.now();
  const observer = new PerformanceObserver(() => {
    lastArrival = performance.now();
  });
  observer.observe({ type: 'resource' });
  const check = () => {
    const quietFor = performance.now() - lastArrival;
    if (quietFor < quietMs) {
      setTimeout(check, quietMs - quietFor);
      return;
    }
    observer.disconnect();
    run();
  };
  setTimeout(check, quietMs);
}

function whenIdle(run: () => void): void {
  // WebKit has no idle callbacks.
  if ('requestIdleCallback' in globalThis) requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/** Runs `run` once the screen showing has fetched what it needs and the page is idle, so it never delays it. */
export function afterFirstScreenSettles(run: () => void): void {
  afterNetworkQuiet(() => whenIdle(run), FIRST_SCREEN_QUIET_MS);
}

/**
 * Fetches the overlay code once the first screen past the start-up one has settled, so an alert still shows
 * after the network is gone.
 */
export function preloadOverlaysAfterFirstScreen(navigator: Pick<Navigator, 'onNavigated'>): void {
  afterFirstRealScreenSettles(navigator, () => void overlays().catch(() => undefined));
}

/** Runs `run` once, after the first screen past the start-up one has settled. */
export function afterFirstRealScreenSettles(navigator: Pick<Navigator, 'onNavigated'>, run: () => void): void {
  const release = navigator.onNavigated((state) => {
    if (state.name === DEFAULT_STATE) return;
    release();
    afterFirstScreenSettles(run);
  });
}

export function createIonicUi(loadingLabel: () => string): UiKit {
  const loading = new LoadingOverlay(loadingLabel);
  const popup: UiKit['popup'] = async (options) => (await overlays()).presentPopup(options);
  return {
    alert: oneAtATime((text) => popup({ title: text, buttons: [{ text: ALERT_BUTTON }] })),
    showLoading: () => loading.set(true),
    hideLoading: () => loading.set(false),
    popup,
    confirm: (options) => confirmWith(popup, options),
    error: (options) => errorWith(popup, options),
    actionSheet: async (options) => (await overlays()).presentActionSheet(options),
    popover: async (text, event) => (await overlays()).presentPopover(text, event),
    notice: (text, durationMs) => {
      overlays()
        .then((module) => module.presentNotice(text, durationMs))
        .catch((error: unknown) => console.error('Notice failed', error));
    },
    focus: (id) => void focusElement(id),
  };
}
