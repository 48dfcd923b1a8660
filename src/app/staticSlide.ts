// index.html's copy of the welcome slide, painted on a first start before any script of the app (see
// build/welcomeSlide.ts). It goes once the first screen past the start-up one is drawn: the slides cover it
// exactly, so it is removed in the same frame as they first paint (never a frame without either, never two
// copies for assistive technology); any other screen removes it at once.
import { DEFAULT_STATE, type Navigator } from './navigation';

const STATIC_SLIDE_ID = 'static-slide';
/** Set on <html> by the start's hint script when the copy shows. */
const REVEALED = 'data-static-slide';
/** The slides screen once drawn: its welcome slide, or the failure its boundary shows in its place. */
const SLIDES_DRAWN = '.slide-welcome, .screen-failure';

/** Also where the app could not start: a copy left behind would promise a screen that never comes. */
export function removeStaticSlide(doc: Document = document): void {
  doc.getElementById(STATIC_SLIDE_ID)?.remove();
}

/** Drawn and shown: React may keep a suspended screen's elements in the page, hidden. */
function drawnIn(root: Element): boolean {
  const drawn = root.querySelector(SLIDES_DRAWN);
  if (!drawn) return false;
  for (let element: Element | null = drawn; element && element !== root; element = element.parentElement) {
    if (getComputedStyle(element).display === 'none') return false;
  }
  return true;
}

export function removeStaticSlideOnFirstScreen(
  navigator: Pick<Navigator, 'onNavigated'>,
  doc: Document = document,
): void {
  const copy = doc.getElementById(STATIC_SLIDE_ID);
  if (!copy) return;
  // Not shown on this start (a deep link, a device with a database): nothing to wait for.
  if (!doc.documentElement.hasAttribute(REVEALED)) {
    copy.remove();
    return;
  }
  let watching: MutationObserver | null = null;
  const remove = (): void => {
    release();
    watching?.disconnect();
    copy.remove();
  };
  const release = navigator.onNavigated((state) => {
    if (state.name === DEFAULT_STATE) return;
    if (state.name !== 'slides') {
      remove();
      return;
    }
    if (watching) return;
    const root = doc.getElementById('root') ?? doc.body;
    // Its callback runs right after React's commit, before the browser paints that frame.
    watching = new MutationObserver(() => {
      if (drawnIn(root)) remove();
    });
    watching.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    if (drawnIn(root)) remove();
  });
}
