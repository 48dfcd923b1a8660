// The standing accessibility checks: every screen a journey reaches should pass them.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
const MIN_TARGET_PX = 44;

/**
 * Fails on any serious or critical axe violation in the page as it stands (or only within `include`, a CSS
 * selector), naming the rule and the elements.
 */
export async function expectNoSeriousA11yViolations(page: Page, include?: string): Promise<void> {
  await animationsFinished(page);
  const builder = new AxeBuilder({ page });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(blocking, 'serious or critical accessibility violations').toEqual([]);
}

/** Waits for every finite animation (an overlay or toast coming or going, a page transition) to end: axe reads
 * colours and names mid-fade otherwise. Spinners run forever and are left alone. */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Ionic animates inside its components' shadow roots, which the document's list leaves out.
    const roots = [document, ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot ?? [])];
    const finite = roots
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Fails when a control the user can reach (visible, not hidden from assistive technology) is smaller than
 * 44 × 44 CSS pixels; a control inside a larger one (a native input inside an Ionic field) counts as the
 * larger one. */
export async function expectTapTargetsOfAtLeast44(page: Page): Promise<void> {
  const small = await page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=slider]',
      '[role=tab]',
      'ion-button',
      'ion-checkbox',
      'ion-radio',
      'ion-item[button]',
    ].join(',');
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      if (element.closest('[aria-hidden=true], .ion-page-hidden, [inert]')) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll(CONTROLS)) {
      if (!shown(element)) continue;
      const outer = element.parentElement?.closest(CONTROLS);
      if (outer && shown(outer)) continue;
      // A control that is disabled cannot be tapped.
      if (element.matches(':disabled, [disabled], [aria-disabled=true]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        found.push(
          `${element.tagName.toLowerCase()}.${element.className} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET_PX);
  expect(small, `controls smaller than ${MIN_TARGET_PX} × ${MIN_TARGET_PX} px`).toEqual([]);
}
