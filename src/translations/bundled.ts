// The texts shipped with the app: every language, English (the fallback) included, is a separate file fetched
// when it becomes current, so a start shows only the one table its screen is composed in.
import type { LoadTexts, Texts } from './index';

const TABLES = new Map<string, () => Promise<{ default: Texts }>>([
  ['en', () => import('./en.json')],
  ['es', () => import('./es.json')],
  ['fr', () => import('./fr.json')],
  ['it', () => import('./it.json')],
]);

export const loadTexts: LoadTexts = async (code) => (await TABLES.get(code)?.())?.default;
