// Tests compose their texts in English from the start, as the app does once English's table has landed.
import type { Catalogue } from '../translations';
import en from '../translations/en.json';

export const ENGLISH_CATALOGUE: Catalogue = { en };
