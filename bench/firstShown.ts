// Records, inside the page, the first frame in which the first screen's content is visible, and announces it with
// an event on the window. A wait from outside that polls (as Playwright's does, up to every 500 ms on a throttled
// page) would say more about the poll than about the app.

/** What marks the first screen: an element matching a CSS selector, or an element holding a text. */
export type FirstScreenContent = { css: string } | { text: string };

const FIRST_SHOWN_KEY = '__firstScreenShownAt';

/**
 * Page script (plain JavaScript, run before any of the app's code): after every DOM change, and on every frame
 * while the content exists but is not yet visible, it checks for the content and keeps the first moment it was
 * visible (laid out with a size, not hidden), in milliseconds from the navigation's start, in `window[KEY]`, then
 * dispatches the event KEY on the window.
 */
export function firstShownScript(content: FirstScreenContent): string {
  return `(() => {
    const content = ${JSON.stringify(content)};
    const find = () => {
      if (content.css) return document.querySelector(content.css);
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.data.includes(content.text)) return node.parentElement;
      }
      return null;
    };
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
    };
    let scheduled = false;
    const observer = new MutationObserver(() => schedule());
    const check = () => {
      scheduled = false;
      const element = find();
      if (element && visible(element)) {
        window[${JSON.stringify(FIRST_SHOWN_KEY)}] = performance.now();
        observer.disconnect();
        window.dispatchEvent(new Event(${JSON.stringify(FIRST_SHOWN_KEY)}));
      } else if (element) {
        schedule();
      }
    };
    function schedule() {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(check);
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  })();`;
}

/** Page expression: the moment the content was first visible, once it has been, or a failure after `timeoutMs`. */
export function firstShownMoment(timeoutMs: number): string {
  const key = JSON.stringify(FIRST_SHOWN_KEY);
  return `new Promise((resolve, reject) => {
    if (window[${key}] !== undefined) return resolve(window[${key}]);
    const timer = setTimeout(() => reject(new Error('The first screen was not shown in ${timeoutMs} ms')), ${timeoutMs});
    window.addEventListener(${key}, () => {
      clearTimeout(timer);
      resolve(window[${key}]);
    }, { once: true });
  })`;
}
