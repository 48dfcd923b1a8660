// The texts shipped with the app: English, the fallback, in the first screen's code; the other languages as
// separate files fetched when one becomes current.
import type { Catalogue, LoadTexts, Texts } from './index';
import en from './en.json';

export const CATALOGUE: Catalogue = { en };

const LATER = new Map<string, () => Promise<{ default: Texts }>>([
  ['es', () => import('./es.json')],
  ['fr', () => import('./fr.json')],
  ['it', () => import('./it.json')],
]);

export const loadTexts: LoadTexts = async (code) => (await LATER.get(code)?.())?.default;
