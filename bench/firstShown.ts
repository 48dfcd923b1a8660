// Records, inside the page, the first frame in which the first screen's content is visible. Playwright's own
// wait polls ever more slowly (up to every 500 ms on a throttled page), so its finishing moment says more about
// the poll than about the app.

/** What marks the first screen: an element matching a CSS selector, or an element holding a text. */
export type FirstScreenContent = { css: string } | { text: string };

/** The Playwright selector for the same content, used to wait for it. */
export function playwrightSelector(content: FirstScreenContent): string {
  return 'css' in content ? content.css : `text=${content.text}`;
}

export const FIRST_SHOWN_KEY = '__firstScreenShownAt';

/**
 * Page script (plain JavaScript, run before any of the app's code): after every DOM change, and on every frame
 * while the content exists but is not yet visible, it checks for the content and keeps the first moment it was
 * visible (laid out with a size, not hidden), in milliseconds from the navigation's start.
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
