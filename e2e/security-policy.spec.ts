import { expect, test } from './fixtures';

// The built app carries its Content Security Policy; the sandbox sends the same rules with frame-ancestors.
test.describe('the content security policy', () => {
  test.use({
    allowedCspViolations: [/^script-src-elem blocked inline$/, /^frame-src blocked https:\/\/evil\.example/],
    allowedConsoleErrors: [/violates the following Content Security Policy directive/],
  });

  test('lets the app run with its own styles and refuses inline scripts and foreign frames', async ({ page }) => {
    const served = await page.goto('/');
    await expect(page.getByRole('button', { name: 'Learn more' })).toBeVisible();
    const header = served?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("frame-ancestors 'none'");

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    for (const rule of ["default-src 'self'", "object-src 'none'", "base-uri 'none'", "script-src 'self'"])
      expect(policy).toContain(rule);
    expect(policy).not.toContain('unsafe-inline');
    // Ionic's style elements carry the nonce the page was served with, the same as in the header.
    const nonce = await page.locator('meta[name="csp-nonce"]').getAttribute('content');
    expect(header).toContain(`'nonce-${nonce}'`);
    const styleNonces = await page.evaluate(() => [...document.querySelectorAll('style')].map((style) => style.nonce));
    expect(styleNonces.length).toBeGreaterThan(0);
    expect(new Set(styleNonces)).toEqual(new Set([nonce]));

    const blocked = page.waitForEvent('console', (message) => /frame-src/.test(message.text()));
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedScriptRan = true';
      document.body.append(script);
      const frame = document.createElement('iframe');
      frame.src = 'https://evil.example/';
      // Named, so that the standing accessibility check at the end sees no unnamed frame.
      frame.title = 'foreign page';
      document.body.append(frame);
      return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan ?? false;
    });
    expect(ran).toBe(false);
    await blocked;
  });
});

test('the log-out callback page runs under the policy: it says "closing" and closes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Learn more' })).toBeVisible();
  // Listened for on the context, since the page may speak before its pop-up event reaches the test.
  const dialog = page.context().waitForEvent('dialog');
  const popup = page.waitForEvent('popup');
  await page.evaluate(() => void window.open('logoutcallback.html', 'logout'));
  const opened = await popup;
  const closing = await dialog;
  expect(closing.message()).toBe('closing');
  const closed = opened.waitForEvent('close');
  await closing.accept();
  await closed;
});
