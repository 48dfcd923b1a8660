// The browser address as "#/menu/search". The app keeps one extra history entry on top of its own, so
// that the browser's back button lands on it: the entry is put back and the press goes to the app's
// back-button rules (through Ionic's hardware back event) instead of leaving the page.
import type { AddressBar } from '../types';

const TOP = 'mentavia-top';
const BASE = 'mentavia-base';

function entryOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { entry?: unknown }).entry : undefined;
}

export function hashAddressBar(win: Window = window): AddressBar {
  const read = () => decodeHash(win.location.hash);
  // After a reload the entries are still there.
  if (entryOf(win.history.state) !== TOP) {
    win.history.replaceState({ entry: BASE }, '', win.location.href);
    win.history.pushState({ entry: TOP }, '', win.location.href);
  }
  let shown = win.location.hash;

  win.addEventListener('popstate', (event) => {
    const entry = entryOf(event.state);
    if (entry === BASE) {
      // The browser's back: stay on the page and let the app decide.
      win.history.pushState({ entry: TOP }, '', shown || '#');
      win.document.dispatchEvent(new Event('backbutton'));
    } else if (entry !== TOP) {
      // A typed address or a followed link becomes the top entry; hashchange reports it.
      win.history.replaceState({ entry: TOP }, '', win.location.href);
    }
  });

  return {
    read,
    write(address) {
      shown = `#${address}`;
      win.history.replaceState({ entry: TOP }, '', shown);
    },
    onChange(handler) {
      // The address gone to, even when the app has written its own since the change (the event comes later).
      const listener = (event: HashChangeEvent) => {
        const target = new URL(event.newURL).hash;
        if (target !== shown) handler(decodeHash(target));
      };
      win.addEventListener('hashchange', listener);
      return () => win.removeEventListener('hashchange', listener);
    },
  };
}

function decodeHash(hash: string): string {
  return hash.replace(/^#/, '');
}
