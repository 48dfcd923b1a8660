// Text scaled as a phone's font-size setting does (every font, in px or rem, whatever the page asks), and the
// check that no text is cut or lies over other text.
import type { Locator, Page } from '@playwright/test';
import { animationsFinished } from './a11y';
import { expect } from './fixtures';

/** From the next page load on, every font is `percent` of its size. */
export async function scaleText(page: Page, percent: number): Promise<void> {
  // The function runs in the page and cannot see this scope, so the percentage is handed over as
  // an argument. It runs before the document is parsed, when there may be no head yet, hence the
  // wait for DOMContentLoaded.
  await page.addInitScript((scale) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `* { -webkit-text-size-adjust: ${scale}% !important; text-size-adjust: ${scale}% !important; }`;
      document.head.append(style);
    });
  }, percent);
}

/** Fails on text that is cut (partly beyond the screen or a clipping box, other than by a one-line ellipsis)
 * or that lies over other text; within `scope` only, when a dialog covers the rest. */
export async function expectNoCutOrOverlappingText(page: Page, scope?: Locator): Promise<void> {
  // A dialog sliding in is not yet where it will stay.
  await animationsFinished(page);
  const root = scope ? await scope.elementHandle() : null;
  const problems = await page.evaluate((within) => {
    interface Box {
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    const TOLERANCE = 1;
    const MIN_OVERLAP = 3;
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const outside = (rect: Box, box: Box) =>
      rect.right <= box.left + TOLERANCE ||
      rect.left >= box.right - TOLERANCE ||
      rect.bottom <= box.top + TOLERANCE ||
      rect.top >= box.bottom - TOLERANCE;
    const partlyOutside = (rect: Box, box: Box) =>
      rect.left < box.left - TOLERANCE ||
      rect.right > box.right + TOLERANCE ||
      rect.top < box.top - TOLERANCE ||
      rect.bottom > box.bottom + TOLERANCE;
    const clip = (rect: Box, box: Partial<Box>): Box => ({
      left: Math.max(rect.left, box.left ?? -Infinity),
      right: Math.min(rect.right, box.right ?? Infinity),
      top: Math.max(rect.top, box.top ?? -Infinity),
      bottom: Math.min(rect.bottom, box.bottom ?? Infinity),
    });

    const found: string[] = [];
    const pieces: { element: Element; rects: Box[]; text: string }[] = [];
    const walker = document.createTreeWalker(within ?? document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim().slice(0, 40) ?? '';
      const element = node.parentElement;
      if (!text || !element || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest('[aria-hidden=true], .ion-page-hidden, style, script')) continue;
      range.selectNodeContents(node);
      let rects: Box[] = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      let cut = '';
      for (let box = parentOf(node); box && box !== document.documentElement; box = parentOf(box)) {
        const style = getComputedStyle(box);
        const bounds = box.getBoundingClientRect();
        // What a scroll box hides is scrolled away, not lost; a one-line ellipsis cuts on purpose.
        const scrollsX = /auto|scroll/.test(style.overflowX);
        const scrollsY = /auto|scroll/.test(style.overflowY);
        const ellipsis = style.textOverflow === 'ellipsis' && /nowrap|pre/.test(style.whiteSpace);
        const shownX = scrollsX || ellipsis ? { left: bounds.left, right: bounds.right } : {};
        rects = rects.map((rect) =>
          clip(rect, { ...shownX, ...(scrollsY ? { top: bounds.top, bottom: bounds.bottom } : {}) }),
        );
        const clips = /hidden|clip/.test(style.overflowX + style.overflowY);
        if (clips && !scrollsX && !scrollsY) {
          rects = rects.filter((rect) => !outside(rect, bounds));
          if (!cut && rects.some((rect) => partlyOutside(rect, bounds)))
            cut = `${box.tagName.toLowerCase()}.${box.className}`;
          rects = rects.map((rect) => clip(rect, bounds));
        }
      }
      const screen = { left: 0, right: innerWidth, top: 0, bottom: innerHeight };
      rects = rects.filter(
        (rect) => rect.right - rect.left > 0 && rect.bottom - rect.top > 0 && !outside(rect, screen),
      );
      if (rects.length === 0) continue;
      if (cut) found.push(`"${text}" is cut by ${cut}`);
      else if (rects.some((rect) => rect.left < -TOLERANCE || rect.right > innerWidth + TOLERANCE)) {
        found.push(`"${text}" runs off the screen`);
      }
      pieces.push({ element, rects, text });
    }
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i]!, pieces[j]!];
        if (a.element === b.element) continue;
        const overlapping = a.rects.some((p) =>
          b.rects.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > MIN_OVERLAP &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > MIN_OVERLAP,
          ),
        );
        if (overlapping) found.push(`"${a.text}" overlaps "${b.text}"`);
      }
    }
    return found;
  }, root);
  expect(problems, 'cut or overlapping text').toEqual([]);
}
