// The texts shipped with the app: every language, English (the fallback) included, is a separate file fetched
// when it becomes current, so a start shows only the one table its screen is composed in. The tables are the
// list of languages: adding a language is adding its table.
import type { LoadTexts, Texts } from './index';

/** One loader per table, each a chunk of its own; the glob keeps the import paths literal for the bundler. */
const FILES = import.meta.glob<Texts>('./*.json', { import: 'default' });

const TABLES = new Map(Object.entries(FILES).map(([path, load]) => [path.replace(/^\.\/|\.json$/g, ''), load]));

/** The languages the app has a table for, in the order of the tables' file names. */
export const LANGUAGES: readonly string[] = [...TABLES.keys()];

export const loadTexts: LoadTexts = async (code) => TABLES.get(code)?.();
