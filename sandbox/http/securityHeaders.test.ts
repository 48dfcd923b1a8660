/*
 * Starts a sandbox over a small made-up build and checks the headers and nonces that its responses
 * carry. One sandbox and one temporary directory serve all the tests. Most tests take a single
 * directive out of the policy header and compare it, and the nonce tests then look for the same
 * value in the page body.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxClient } from '../testing/sandboxClient';
import { DEMO } from '../seed/demoAccounts';

const BUILD_NONCE = 'built-in-nonce';
/**
 * The build nonce stands in two places, the policy tag and the csp-nonce tag, so replacing just
 * the first occurrence would leave the old value behind.
 */
const BUILT_INDEX = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="style-src 'self' 'nonce-${BUILD_NONCE}'">
<meta name="csp-nonce" content="${BUILD_NONCE}"></head><body></body></html>`;

/**
 * Returns the whole directive, name included, or undefined when the header or directive is absent.
 * The space after the name keeps "style-src" from matching "style-src-elem".
 */
function directive(policy: string | undefined, name: string): string | undefined {
  return (policy ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));
}

describe('security headers', () => {
  let sandbox: SandboxClient;
  let distDir: string;
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'mentavia-dist-'));
    // The page must exist before the sandbox starts: registerAppIndex reads it once at
    // registration and adds no route when it is missing.
    writeFileSync(join(distDir, 'index.html'), BUILT_INDEX);
    writeFileSync(join(distDir, 'oauthcallback.html'), '<!doctype html><p>callback</p>');
    sandbox = await startSandbox({ distDir, appOrigins: 'capacitor://localhost' });
  });
  afterAll(async () => {
    // The server closes first, so it is no longer serving from the directory when that is deleted.
    await sandbox.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it.each([
    ['the app', '/'],
    ['a page of the app', '/oauthcallback.html'],
    ['an API reply', '/api/api/utils/gcurr'],
    ['a missing path', '/nowhere'],
    ['an identity page', '/identity/facebook/dialog?redirect_uri=http://localhost/oauthcallback.html'],
    ['a website page', '/en/info/faq'],
  ])('%s carries nosniff, no referrer, a strict policy and may not be framed', async (_what, url) => {
    const reply = await sandbox.get(url);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    const policy = reply.headers['content-security-policy'] as string;
    expect(directive(policy, 'default-src')).toBe("default-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'");
    // Fails on inline scripts, wildcards and any source written with an http or https scheme.
    expect(directive(policy, 'script-src')).not.toMatch(/unsafe-inline|https?:|\*/);
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
  });

  it('lets only the app frame the payment page', async () => {
    // An unknown key is enough here, since only the headers are checked and not the page itself.
    const reply = await sandbox.get('/pay/checkout', { k: 'unknown' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(directive(reply.headers['content-security-policy'] as string, 'frame-ancestors')).toBe(
      "frame-ancestors 'self' capacitor://localhost",
    );
  });

  it("serves the app with a fresh style nonce per response, the same in the header and the page's tags", async () => {
    const nonces = [];
    for (const url of ['/', '/index.html']) {
      const reply = await sandbox.get(url);
      const nonce = /'nonce-([^']+)'/.exec(
        directive(reply.headers['content-security-policy'] as string, 'style-src') ?? '',
      )?.[1];
      expect(nonce).toBeDefined();
      // Together these checks show that both tags were rewritten to the nonce the browser is told
      // to accept; a mismatch would make it block the style elements.
      expect(reply.body).not.toContain(BUILD_NONCE);
      expect(reply.body).toContain(`<meta name="csp-nonce" content="${nonce}">`);
      expect(reply.body).toContain(`'nonce-${nonce}'`);
      expect(reply.headers['cache-control']).toBe('no-cache');
      nonces.push(nonce);
    }
    // A set drops duplicates, so a size of 2 means the two responses had different nonces.
    expect(new Set(nonces).size).toBe(2);
  });

  it("gives the sandbox's own pages their style through the response's nonce", async () => {
    // The log-in comes first because al_app takes the session token as the first of its
    // bar-separated parts.
    const token = await sandbox.login(DEMO.ana, 'student123');
    for (const reply of [
      await sandbox.get('/en/info/faq'),
      await sandbox.get('/identity/google/signin', { redirect_uri: 'http://localhost/oauthcallback.html' }),
      await sandbox.get('/my/login', { al_app: `${token}|1|tutor/profile` }),
    ]) {
      const nonce = /'nonce-([^']+)'/.exec(
        directive(reply.headers['content-security-policy'] as string, 'style-src') ?? '',
      )?.[1];
      expect(reply.body).toContain(`<style nonce="${nonce}">`);
    }
  });

  it('lets pictures be shown by the app on other origins, nothing else', async () => {
    // A picture and an API reply are compared, so loosening the policy for every route would fail
    // the second check.
    expect((await sandbox.get('/avatars/ana.svg')).headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await sandbox.get('/api/api/utils/gcurr')).headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});
