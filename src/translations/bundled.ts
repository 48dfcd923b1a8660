// The catalogue shipped with the app, all four languages kept in memory.
import type { Catalogue } from './index';
import en from './en.json';
import es from './es.json';
import fr from './fr.json';
import it from './it.json';

export const CATALOGUE: Catalogue = { en, es, fr, it };
