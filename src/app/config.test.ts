/*
 * Checks which addresses the app may load: records built by createConfig from literal build
 * variables are passed to isAllowedResource with an own origin. The last table tests originOf
 * alone, from which createConfig derives the allowed origins.
 */
import { describe, expect, it } from 'vitest';
import { createConfig, isAllowedResource, originOf } from './config';

describe('resource allow list', () => {
  const own = 'http://127.0.0.1:4173';

  it.each<[string, string, string, boolean]>([
    ['the own origin with a relative website', '', `${own}/es/checkout?b=1`, true],
    ['another origin with a relative website', '', 'http://localhost/pay', false],
    ['any path of an absolute website', 'https://www.mentavia.test/', 'https://www.mentavia.test/a/b?c=1', true],
    ['another origin with an absolute website', 'https://www.mentavia.test/', 'https://evil.test/', false],
    ['a script address', '', 'javascript:alert(1)', false],
  ])('%s', (_name, website, address, allowed) => {
    // Without a website the address falls back to "/", which has no origin, so the list holds only
    // "self".
    const config = createConfig(website ? { VITE_WEBSITE_URL: website } : {}, '');
    expect(isAllowedResource(config, address, own)).toBe(allowed);
  });
});

describe('marketplace hosts in the resource allow list', () => {
  it('allows the website and the API hosts of a native build, and no other', () => {
    const config = createConfig({
      VITE_WEBSITE_URL: 'https://www.mentavia.test/',
      VITE_API_URL: 'https://api.mentavia.test/api/',
    });
    const own = 'https://localhost';
    expect(isAllowedResource(config, 'https://api.mentavia.test/uploads/a.png', own)).toBe(true);
    expect(isAllowedResource(config, 'https://www.mentavia.test/img/a.png', own)).toBe(true);
    expect(isAllowedResource(config, 'https://cdn.evil.test/a.png', own)).toBe(false);
  });
});

describe('the origin of an address', () => {
  it.each<[string, string | undefined]>([
    ['https://www.mentavia.test/a/b', 'https://www.mentavia.test'],
    ['HTTP://api.mentavia.test:8080/api/', 'http://api.mentavia.test:8080'],
    ['/api/api/', undefined],
    ['my/', undefined],
    ['data:,', undefined],
    ['https://', undefined],
  ])('%s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
