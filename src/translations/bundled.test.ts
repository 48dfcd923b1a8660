/*
 * Checks the loader against the shipped tables themselves; 'de' and 'constructor' must both give
 * undefined, which the lookup in a Map ensures for the second.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './index';
import { loadTexts } from './bundled';

describe('shipped texts', () => {
  it('fetch every language, English included, and none for an unknown code', async () => {
    const tables = await Promise.all([...LANGUAGES, 'de', 'constructor'].map(loadTexts));
    expect(tables.map((table) => table?.login)).toEqual([
      'Login',
      'Iniciar sesión',
      'Connexion',
      'Accedi',
      undefined,
      undefined,
    ]);
  });
});
