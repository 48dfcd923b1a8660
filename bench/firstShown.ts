// Records, inside the page, the first frame in which the first screen's content is visible, and says so on the
// console. Playwright's own wait polls ever more slowly (up to every 500 ms on a throttled page), so its finishing
// moment says more about the poll than about the app; and it compiles Playwright's large page script on the main
// thread while the app starts, which the bare page, shown by then, never pays for.

/** What marks the first screen: an element matching a CSS selector, or an element holding a text. */
export type FirstScreenContent = { css: string } | { text: string };

export const FIRST_SHOWN_KEY = '__firstScreenShownAt';

/**
 * Page script (plain JavaScript, run before any of the app's code): after every DOM change, and on every frame
 * while the content exists but is not yet visible, it checks for the content and keeps the first moment it was
 * visible (laid out with a size, not hidden), in milliseconds from the navigation's start, then logs the key.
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
        console.debug(${JSON.stringify(FIRST_SHOWN_KEY)});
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
