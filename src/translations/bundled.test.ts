/*
 * Checks that only English is present at start and that `loadTexts` fetches the right table for
 * each other language, recognised by its login text.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE, loadTexts } from './bundled';

describe('shipped texts', () => {
  it('hold English at start and fetch every other language, none for an unknown code', async () => {
    expect(Object.keys(CATALOGUE)).toEqual(['en']);
    // 'constructor' would find an inherited member on a plain object; the lookup must give
    // undefined for it.
    const tables = await Promise.all(['es', 'fr', 'it', 'de', 'constructor'].map(loadTexts));
    expect(tables.map((table) => table?.login)).toEqual([
      'Iniciar sesión',
      'Connexion',
      'Accedi',
      undefined,
      undefined,
    ]);
  });
});
