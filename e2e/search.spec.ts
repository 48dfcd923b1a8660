/*
 * Drives the search screen in a browser as a guest and checks paging, filters, the way into a
 * tutor's profile and back, and recovery from failed requests. Outgoing searches are caught by a
 * listener that keeps filling an array, and tests compare that array with what the list shows.
 * Listeners, the fake clock and request faults have to be in place before the action they concern,
 * or its first request or timer slips past them. Scrolling and measuring run inside the page on
 * the list's inner scroll element, and polling repeats them until the list has loaded or settled.
 */
import type { Page, Request } from '@playwright/test';
import { expectAnalyticsView } from './analytics';
import { expect, test } from './fixtures';
import { FAILED_REQUEST_LOGS, FAILURES, clearFaults, injectFault, requestEnded } from './faults';

/** The search records the app sent, in order. */
function recordSearches(page: Page): Record<string, unknown>[] {
  // Returned while still empty and filled later by the listener, so callers hold a live array and
  // can watch its length grow. Call this before navigating, or the first search is missed.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The record travels as JSON in the query parameter "f"; a search without it is still counted,
    // as an empty record. Failed and repeated requests count too, since the event fires on
    // sending.
    if (url.pathname.endsWith('/api/api/search/gt')) sent.push(JSON.parse(url.searchParams.get('f') ?? '{}'));
  });
  return sent;
}

const searchScreen = (page: Page) => page.locator('.search-screen');
const tutorRows = (page: Page) => page.locator('.search-tutor');

/** A first start as a guest: the slides, then the search without signing up. */
async function startAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Learn more' }).click();
  await page.getByRole('button', { name: 'Start without signing up' }).click();
  await expect(page).toHaveURL(/#\/menu\/search/);
}

async function scrollToEnd(page: Page): Promise<void> {
  // The element that scrolls lives inside ion-content and is handed out through a promise, so the
  // work is done in the page. The browser clamps scrollTop to the largest possible offset, which
  // makes scrollHeight a simple way to say "the end".
  await searchScreen(page).evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test('a guest scrolls the search to its third page, one page at a time', async ({ page }) => {
  const sent = recordSearches(page);
  await startAsGuest(page);
  await expect(tutorRows(page).first()).toBeVisible();
  // The advantages block sits inside the fifth entry on the first visit.
  await expect(page.getByText('Why learn with Mentavia?')).toHaveCount(1);
  // The start has already sent page 1. Each round scrolls until one more search is out and then
  // stops, so the exact [1, 2, 3] below also proves that one arrival at the end doesn't ask for
  // several pages.
  for (const pages of [2, 3]) {
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return sent.length;
      })
      .toBeGreaterThanOrEqual(pages);
  }
  expect(sent.map((record) => record.Page)).toEqual([1, 2, 3]);
  expect(sent[0]).toMatchObject({ Rows: 10, uta: '', c: '', lvlc: '' });
  await expectAnalyticsView(page.request, 'menu.search');
});

test('a guest filters a language with a level, native speakers, a price and a rating, then clears', async ({
  page,
}) => {
  const sent = recordSearches(page);
  await startAsGuest(page);
  await expect(tutorRows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(page).toHaveURL(/#\/menu\/search-filters\//);

  await page.getByText('Subject, language…').click();
  await page.locator('ion-modal ion-searchbar input').fill('engl');
  await page.locator('ion-modal ion-item').filter({ hasText: 'English' }).first().click();
  await page.getByRole('combobox').selectOption({ label: 'Intermediate/B1-2' });
  await page.locator('ion-checkbox').click();
  const slider = page.getByRole('slider');
  await slider.focus();
  for (let i = 0; i < 10; i++) await slider.press('ArrowLeft');
  // The limit is read from the label after the ten key presses, not written down here, so the same
  // number can be checked against the request and against the prices shown.
  const maxPrice = Number((await page.locator('.filters-price').innerText()).split(' ')[0]);
  await page.getByRole('button', { name: '3', exact: true }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();

  await expect(page).toHaveURL(/#\/menu\/search/);
  // Until the filtered search goes out, the last record is still the unfiltered one with an empty
  // c. Waiting for c to change keeps the full comparison below from reading the old record.
  await expect.poll(() => sent.at(-1)?.c).toBe(2);
  expect(sent.at(-1)).toMatchObject({ Page: 1, lvlc: '2,5_2,6_2,7_', lvln: 2, r: 3, mp: maxPrice });
  await expect(tutorRows(page).first()).toBeVisible();
  // all() takes the rows present at that moment and doesn't wait, hence the wait for a first
  // visible row before it.
  for (const row of await tutorRows(page).all()) {
    expect(await row.locator('.star-on').count()).toBeGreaterThanOrEqual(3);
    // Keeps only digits and the dot, so a text like "$12.50" is compared as 12.5.
    const price = Number(
      ((await row.locator('.search-price span').first().textContent()) ?? '').replace(/[^\d.]/g, ''),
    );
    expect(price).toBeLessThanOrEqual(maxPrice);
  }

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page).toHaveURL(/#\/menu\/search/);
  await expect.poll(() => sent.at(-1)).toMatchObject({ Page: 1, c: '', r: 0, lvlc: '' });
  // toMatchObject ignores extra properties, so the absence of the level number needs its own
  // check.
  expect(sent.at(-1)).not.toHaveProperty('lvln');
});

test('a guest opens a tutor, expands the sections, views all reviews and taps "Chat"', async ({ page }) => {
  // Installed before the first navigation, so that the app's timers and dates use the controllable
  // clock from the start. Time keeps running by itself until a test jumps it forward.
  await page.clock.install();
  await startAsGuest(page);
  const first = tutorRows(page).first();
  // Its text, whether or not the row has been laid out yet (rows below the fold skip their layout).
  const name = (await first.locator('.search-name').textContent())?.trim() ?? '';
  // Taps within 300 ms of a scroll are ignored, and the list scrolls as it settles.
  await page.clock.fastForward(350);
  await first.click();
  await expect(page).toHaveURL(/#\/menu\/tutor-detail\//);
  const profile = page.locator('.profile-screen');
  await expect(profile.locator('.profile-section-heading').first()).toBeVisible();
  await expect(page.locator('#menu-frame-content ion-title')).toHaveText(name);

  for (const heading of await profile.locator('.profile-section-heading').all()) {
    // A section that is already open is left alone, as another tap could fold it again.
    if ((await heading.getAttribute('aria-expanded')) === 'true') continue;
    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
  }
  await expect(profile.locator('.profile-section-body')).toHaveCount(await profile.locator('.profile-section').count());
  await expect(profile.getByText('Calendar is shown in your local time')).toBeVisible();

  const reviews = profile.locator('.profile-opinion');
  await expect(reviews).toHaveCount(3);
  await profile.getByRole('button', { name: 'view all' }).click();
  await expect.poll(() => reviews.count()).toBeGreaterThan(3);
  await expect(profile.getByRole('button', { name: 'view all' })).toHaveCount(0);

  await profile.getByRole('button', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/#\/menu\/messages\/detail\//);
});

test.describe('when the search fails', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });
  const SEARCH_PATH = '/api/api/search/gt';

  for (const failure of FAILURES) {
    test(`${failure.name} stops the spinner, and a new search from the filters brings tutors`, async ({ page }) => {
      // The name only labels the test and the spinner assertion; the remaining fields describe the
      // fault.
      const { name, ...fault } = failure;
      await injectFault(page.request, { ...fault, path: SEARCH_PATH });
      // Deliberately not awaited here: the wait has to be listening before the navigation that
      // triggers the request. Awaiting it afterwards also gives the zero counts below a meaning,
      // since an empty page would pass them before the search had even run.
      const failed = requestEnded(page, SEARCH_PATH);
      await page.goto('/#/menu/search');
      await failed;
      await expect(searchScreen(page).locator('ion-spinner'), name).toHaveCount(0);
      await expect(tutorRows(page)).toHaveCount(0);

      await clearFaults(page.request);
      await page.getByRole('button', { name: 'Filters', exact: true }).click();
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(tutorRows(page).first()).toBeVisible();
    });
  }
});

test.describe('a search page that fails while scrolling', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  test('is asked for again by the next scroll, so no tutor goes missing', async ({ page }) => {
    const sent = recordSearches(page);
    await startAsGuest(page);
    await expect(tutorRows(page).first()).toBeVisible();
    // Set only after the first tutors are visible, so page 1 succeeds and page 2 is the one that
    // fails.
    await injectFault(page.request, { kind: 'drop', path: '/api/api/search/gt' });
    const failed = requestEnded(page, '/api/api/search/gt');
    await scrollToEnd(page);
    await failed;
    await expect(searchScreen(page).locator('.search-more ion-spinner')).toBeVisible();
    await clearFaults(page.request);
    await expect
      .poll(async () => {
        await searchScreen(page).evaluate(async (content: HTMLIonContentElement) => {
          const scroller = await content.getScrollElement();
          // Setting scrollTop to the value it already has fires no scroll event. Moving up 40
          // pixels first makes the following jump to the end a real scroll, which is what prompts
          // the retry.
          scroller.scrollTop -= 40;
        });
        await scrollToEnd(page);
        return sent.some((record) => record.Page === 3);
      })
      .toBe(true);
    const pages = sent.map((record) => record.Page);
    // Folds repeats that stand next to each other: [1, 2, 2, 3] becomes [1, 2, 3] and passes,
    // while [1, 3, 2] stays as it is and fails the order check. The first entry is kept because
    // pages[-1] is undefined.
    const distinct = pages.filter((sentPage, index) => sentPage !== pages[index - 1]);
    // No page skipped or asked out of turn; the last scroll may already have reached page 4.
    expect(distinct).toEqual(distinct.map((_, index) => index + 1));
    expect(distinct.length).toBeGreaterThanOrEqual(3);
    // Page 2 must appear at least twice, once for the dropped request and once for the retry.
    expect(pages.filter((sentPage) => sentPage === 2).length).toBeGreaterThanOrEqual(2);
  });
});

/** A guest on the search, scrolled until at least `pages` pages were asked for; gives the searches sent. */
async function guestWithPages(page: Page, pages: number): Promise<Record<string, unknown>[]> {
  const sent = recordSearches(page);
  // Callers jump this clock past the tap guard, so it has to be installed before the app loads.
  await page.clock.install();
  await startAsGuest(page);
  await expect(tutorRows(page).first()).toBeVisible();
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return sent.length;
    })
    .toBeGreaterThanOrEqual(pages);
  return sent;
}

test('back from a profile shows the list where it was left, with the tutors already loaded', async ({ page }) => {
  const sent = await guestWithPages(page, 3);
  const name = (await tutorRows(page).nth(3).locator('.search-name').textContent())?.trim() ?? '';
  // Found by name, not by position: locators are looked up anew on each use, and the fourth row in
  // the page may be another tutor once the list has scrolled.
  const row = tutorRows(page).filter({ hasText: name });
  await row.scrollIntoViewIfNeeded();
  // Rest comes before the clock jump, because a late shift of the list would be a fresh scroll and
  // start the guard's 300 ms again.
  await listAtRest(page);
  await page.clock.fastForward(350);
  // A real tap would scroll the row a little further first, which the tap guard then ignores.
  await row.dispatchEvent('click');
  await expect(page).toHaveURL(/#\/menu\/tutor-detail\//);
  await expect(page.locator('#menu-frame-content ion-title')).toHaveText(name);
  // Marks where the searches sent after the return begin: with 3 sent so far, the slice below
  // looks at entries 3 to 5.
  const before = sent.length;

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/menu\/search/);
  await expect(page.locator('.search-name', { hasText: name })).toBeInViewport();
  expect(await scrollTopOf(page)).toBeGreaterThan(0);
  // The loaded pages are asked for again quietly, from the first.
  await expect.poll(() => sent.slice(before, before + 3).map((record) => record.Page)).toEqual([1, 2, 3]);
});

/** Resolves once the list stands still: rows measured as they appear still move it a little. */
async function listAtRest(page: Page): Promise<void> {
  // No resting list reports -1, so the first reading can't pass as a repeat, even at the top. Two
  // equal readings in a row are needed: 812, 820, 820 ends at the third.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrollTopOf(page);
      const resting = now === last;
      last = now;
      return resting;
    })
    .toBe(true);
}

/**
 * Used by functions declared above it, which works because they only run once the whole module has
 * been evaluated.
 */
const scrollTopOf = (page: Page) =>
  searchScreen(page).evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);

/** The lowest row from `fromIndex` on that shows whole, with its distance from the top of the list's viewport. */
async function lowestWholeRow(page: Page, fromIndex: number): Promise<{ name: string; top: number } | null> {
  // The callback is serialized and run in the page, where it can't see this function's variables;
  // fromIndex must be passed as an argument.
  return searchScreen(page).evaluate(async (content: HTMLIonContentElement, from: number) => {
    const view = (await content.getScrollElement()).getBoundingClientRect();
    // With a view from 100 to 600 and rows 140 high at 80, 200, 340 and 480, the first sticks out
    // above and the last ends at 620, so the row at 340 is chosen with a top of 240. Rows without
    // a tutor name are left out, since callers find the row again by its name.
    const whole = [...content.querySelectorAll<HTMLElement>('.search-row')]
      .filter((row) => Number(row.dataset.index) >= from && row.querySelector('.search-name'))
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.top >= view.top && box.bottom <= view.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .at(-1);
    if (!whole) return null;
    return { name: whole.row.querySelector('.search-name')?.textContent ?? '', top: whole.box.top - view.top };
  }, fromIndex);
}

/** Where the row of that tutor shows, from the top of the list's viewport; null while it is not in the page. */
async function rowTop(page: Page, name: string): Promise<number | null> {
  return searchScreen(page).evaluate(async (content: HTMLIonContentElement, tutor: string) => {
    const view = (await content.getScrollElement()).getBoundingClientRect();
    const row = [...content.querySelectorAll('.search-name')].find((found) => found.textContent === tutor);
    return row ? Math.round(row.closest('.search-row')!.getBoundingClientRect().top - view.top) : null;
  }, name);
}

test.describe('a profile that fails to load', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  for (const failure of FAILURES) {
    test(`with ${failure.name} leads back to the search as it was`, async ({ page }) => {
      await guestWithPages(page, 2);
      // A tutor of the second page at the bottom of the view: a search rebuilt from its first page, or one
      // put back only roughly, would not show it there.
      let chosen: { name: string; top: number } | null = null;
      // Stays null until a row with index 10 or higher shows whole. A page holds ten tutors, so
      // indexes 0 to 9 belong to the first one.
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          await listAtRest(page);
          chosen = await lowestWholeRow(page, 10);
          return chosen;
        })
        .not.toBeNull();
      const { name, top } = chosen!;
      await injectFault(page.request, { path: '/api/api/tutor/gtdapp', ...failure });
      const failed = requestEnded(page, '/api/api/tutor/gtdapp');
      // Past the guard that ignores a tap right after a scroll.
      await page.clock.fastForward(350);
      // Dispatched directly, as a real click might scroll the row into place and spoil the
      // position just measured.
      await tutorRows(page).filter({ hasText: name }).dispatchEvent('click');
      await failed;
      await expect(page).toHaveURL(/#\/menu\/search/);
      // A row not in the page counts as infinitely far away, so polling goes on until it is back.
      // The one pixel of tolerance covers rowTop rounding its result while the remembered top is
      // unrounded.
      await expect.poll(async () => Math.abs(((await rowTop(page, name)) ?? Infinity) - top)).toBeLessThanOrEqual(1);
    });
  }
});

/** Where the first rows show, from the top of the list's viewport. */
async function firstRowTops(page: Page): Promise<number[]> {
  return searchScreen(page).evaluate(async (content: HTMLIonContentElement) => {
    const view = (await content.getScrollElement()).getBoundingClientRect();
    return [...content.querySelectorAll('.search-row')]
      .slice(0, 4)
      .map((row) => Math.round(row.getBoundingClientRect().top - view.top));
  });
}

test.describe('the list before its virtualizer has arrived', () => {
  test.use({ allowedConsoleErrors: FAILED_REQUEST_LOGS });

  test('shows, opens and puts back its first rows, and a failed fetch is made again by the next scroll', async ({
    page,
  }) => {
    const sent = recordSearches(page);
    let refuse = true;
    // The handler reads the flag at each request, so setting it to false later lets the next fetch
    // through without touching the route.
    await page.route(/\/assets\/rowVirtualizer-[^/]*\.js$/, (route) => (refuse ? route.abort() : route.fallback()));
    const refused = page.waitForEvent('requestfailed', (request) => request.url().includes('rowVirtualizer-'));
    await page.clock.install();
    await startAsGuest(page);
    await refused;
    // This class marks the plain list; its disappearance further down is the sign that the
    // virtualizer has taken over.
    const flowList = searchScreen(page).locator('.virtual-list-flow');
    await expect(flowList.locator('.search-tutor').first()).toBeVisible();
    await searchScreen(page).evaluate(async (content: HTMLIonContentElement) => {
      (await content.getScrollElement()).scrollTop = 100;
    });
    await listAtRest(page);
    const tops = await firstRowTops(page);
    // Past the guard that ignores a tap right after a scroll.
    await page.clock.fastForward(350);
    await tutorRows(page).nth(2).dispatchEvent('click');
    await expect(page).toHaveURL(/#\/menu\/tutor-detail\//);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(flowList.locator('.search-tutor').first()).toBeAttached();
    await expect.poll(() => firstRowTops(page)).toEqual(tops);

    const focused = tutorRows(page).nth(3);
    // Focus is lost when an element is removed and rebuilt, so a row still focused after the
    // takeover shows that its element was kept.
    await focused.focus();
    // Must change before the scroll below, because that scroll sets off the new fetch.
    refuse = false;
    await searchScreen(page).evaluate(async (content: HTMLIonContentElement) => {
      (await content.getScrollElement()).scrollTop += 30;
    });
    await expect(flowList).toHaveCount(0);
    // Taken over where they stood, the same elements.
    await listAtRest(page);
    // Scrolling down by 30 moves the rows up by the same amount, so one that stood at 120 must now
    // stand at 90; any other difference would be a jump caused by the takeover.
    expect(await firstRowTops(page)).toEqual(tops.map((top) => top - 30));
    await expect(focused).toBeFocused();
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return sent.length;
      })
      .toBeGreaterThanOrEqual(2);
  });
});
