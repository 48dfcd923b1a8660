import { describe, expect, it } from 'vitest';
import { Translator } from './index';

const catalogue = {
  en: { hello: 'Hello', only_en: 'English only', expiration_days: 'Expires in ##days## days (##days##)' },
  es: { hello: 'Hola', expiration_days: 'Caduca en ##days## días' },
};

describe('Translator', () => {
  it.each([
    ['en', 'hello', 'Hello'],
    ['es', 'hello', 'Hola'],
    ['es', 'only_en', 'English only'],
    ['de', 'hello', 'Hello'],
    ['es', 'errFB_deleteduserfromadmin', 'errFB_deleteduserfromadmin'],
  ])('under %s, %s reads %s', (language, key, text) => {
    const i18n = new Translator(catalogue);
    i18n.setLanguage(language);
    expect(i18n.t(key)).toBe(text);
    expect(i18n.language).toBe(language);
  });

  it('starts in English and fills only the first occurrence of a token', () => {
    const i18n = new Translator(catalogue);
    expect(i18n.language).toBe('en');
    expect(i18n.fill('expiration_days', { '##days##': 5 })).toBe('Expires in 5 days (##days##)');
  });
});
