// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from './navigation';
import { removeStaticSlideOnFirstScreen } from './staticSlide';

/**
 * Taken from the navigator's own signature, so a change to `onNavigated` shows up here as a type
 * error.
 */
type Handler = Parameters<Navigator['onNavigated']>[0];

function fakeNavigator() {
  const handlers = new Set<Handler>();
  return {
    navigator: {
      onNavigated(handler: Handler) {
        handlers.add(handler);
        return () => void handlers.delete(handler);
      },
    },
    // Runs over a copy, since a handler may release itself while being called. The cast lets a
    // bare name stand for a whole state: the code under test reads nothing else.
    go: (name: string) => [...handlers].forEach((handler) => handler({ name } as never, {})),
    listening: () => handlers.size,
  };
}

const copy = () => document.getElementById('static-slide');
/** Mutation observers report after the change, as a microtask. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What React mounts in the root for a screen: its host, and in it what the screen shows. */
function draw(shown?: string, hidden = false): HTMLElement {
  const host = document.createElement('div');
  host.className = 'ion-page';
  const content = host.appendChild(document.createElement('div'));
  if (shown) content.className = shown;
  // Inline, as React hides a suspended screen, so the computed display is "none" although the
  // element matches the selector.
  if (hidden) content.style.setProperty('display', 'none', 'important');
  document.getElementById('root')!.replaceChildren(host);
  return content;
}

describe('the static welcome slide', () => {
  beforeEach(() => {
    const slide = document.createElement('div');
    slide.id = 'static-slide';
    const root = document.createElement('div');
    root.id = 'root';
    document.body.replaceChildren(slide, root);
    // Only the attribute's presence is tested; its value plays no part here.
    document.documentElement.setAttribute('data-static-slide', 'es');
  });

  it('stays through the start-up screen and the slides still loading, and goes as they are drawn', async () => {
    const { navigator, go, listening } = fakeNavigator();
    removeStaticSlideOnFirstScreen(navigator);
    go('waiting');
    go('slides');
    // An empty host matches neither the welcome slide nor a failure, so the observer runs and
    // leaves the copy alone.
    draw();
    await observed();
    // A suspended screen kept hidden is not drawn yet.
    const welcome = draw('slide slide-welcome', true);
    await observed();
    expect(copy()).not.toBeNull();

    // No element is added here: the observer notices only because it also watches the `style`
    // attribute.
    welcome.style.removeProperty('display');
    await observed();
    expect(copy()).toBeNull();
    expect(listening()).toBe(0);
  });

  it('goes when the slides screen shows its failure instead', async () => {
    const { navigator, go } = fakeNavigator();
    removeStaticSlideOnFirstScreen(navigator);
    // Drawn before the navigation, so no later change would wake the observer. The check made
    // right after observing must find it, which is why nothing is awaited.
    draw('screen-failure');
    go('slides');
    expect(copy()).toBeNull();
  });

  // Neither name is the start-up state or `slides`, so the copy goes within the call itself.
  it.each(['menu.search', 'login'])('goes at once when start-up opens %s', (name) => {
    const { navigator, go, listening } = fakeNavigator();
    removeStaticSlideOnFirstScreen(navigator);
    go(name);
    expect(copy()).toBeNull();
    expect(listening()).toBe(0);
  });

  it('goes at once when the slides are left before they were drawn', () => {
    const { navigator, go } = fakeNavigator();
    removeStaticSlideOnFirstScreen(navigator);
    go('slides');
    // The observer is already watching by now; leaving must still remove the copy, without waiting
    // for a drawing.
    go('menu.search');
    expect(copy()).toBeNull();
  });

  it('goes at start when the hint script did not show it', () => {
    // Without the attribute the function returns before subscribing, hence no listener even though
    // no navigation took place.
    document.documentElement.removeAttribute('data-static-slide');
    const { navigator, listening } = fakeNavigator();
    removeStaticSlideOnFirstScreen(navigator);
    expect(copy()).toBeNull();
    expect(listening()).toBe(0);
  });
});
