// A second phone, Lucía's, for journeys where a student and the tutor meet.
import type { Browser, Page } from '@playwright/test';
import { LUCIA } from './checkout-fixtures';
import { storeLogin } from './login';

/** Lucía's profile is in Spanish: her steps find buttons by place, not by text. Close its context when done. */
export async function tutorPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await storeLogin(page, LUCIA.email, LUCIA.password);
  return page;
}
