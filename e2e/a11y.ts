// The standing accessibility check: every screen a journey reaches should pass it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Fails on any serious or critical axe violation in the page as it stands, naming the rule and the elements. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(blocking, 'serious or critical accessibility violations').toEqual([]);
}
