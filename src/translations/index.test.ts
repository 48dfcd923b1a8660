/*
 * Drives Translator through three set-ups: a complete catalogue without a loader, English in place
 * with the rest fetched, and nothing in place at all. The loaders built here log the codes they
 * are asked for, so a test can check which fetches happened as well as what t() returns. Where a
 * catalogue or loader lacks a language, the result also depends on the shipped LANGUAGES list,
 * because Translator uses that list to decide which table a code reads.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Translator } from './index';

/**
 * only_en is left out of es to exercise the fallback, and the English expiration_days holds its
 * token twice to show that one replacement is made.
 */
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
    ['es', 'constructor', 'constructor'],
  ])('under %s, %s reads %s', (language, key, text) => {
    const i18n = new Translator(catalogue);
    // Without a loader needsFetch is false, so the language is set before setLanguage returns;
    // that is why the promise can be dropped and the expectations follow directly.
    void i18n.setLanguage(language);
    expect(i18n.t(key)).toBe(text);
    expect(i18n.language).toBe(language);
  });

  it('starts in English and fills only the first occurrence of a token', () => {
    const i18n = new Translator(catalogue);
    expect(i18n.language).toBe('en');
    expect(i18n.fill('expiration_days', { '##days##': 5 })).toBe('Expires in 5 days (##days##)');
  });
});

describe('Translator with tables fetched on demand', () => {
  const later = { es: { hello: 'Hola' } } as const;

  function loader(fail = false) {
    const asked: string[] = [];
    const load = async (code: string) => {
      asked.push(code);
      if (fail) throw new Error('offline');
      return later[code as keyof typeof later];
    };
    return { asked, load };
  }

  it('switches only once the table has landed, so observers never see the new code with English texts', async () => {
    const { asked, load } = loader();
    const i18n = new Translator({ en: catalogue.en }, load);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${i18n.language}:${i18n.t('hello')}`));
    const switched = i18n.setLanguage('es');
    // The repeated call finds es already pending and gets the same promise back, so the loader is
    // asked once, as the last expectation of this test confirms.
    void i18n.setLanguage('es');
    expect(i18n.language).toBe('en');
    // What a request prepared meanwhile must carry.
    expect(i18n.target).toBe('es');
    await switched;
    expect(seen).toEqual(['en:Hello', 'es:Hola']);
    stop();
    expect(asked).toEqual(['es']);
  });

  it('lets the last switch asked for win over one still fetching', async () => {
    const { load } = loader();
    const i18n = new Translator({ en: catalogue.en }, load);
    void i18n.setLanguage('es');
    // de has no shipped table and reads English's, which is in place, so this switch completes at
    // once and clears pending; when es lands, its continuation finds no matching pending code and
    // leaves the language alone.
    void i18n.setLanguage('de');
    await i18n.switched();
    await i18n.load('es');
    expect(i18n.language).toBe('de');
  });

  it.each([
    ['a language the catalogue lacks, without asking for it', 'de', false, []],
    ['a table that cannot be fetched, asking again on the next switch', 'es', true, ['es', 'es']],
  ])('keeps English for %s, and the code as the language', async (_case, code, fail, expectedAsks) => {
    const { asked, load } = loader(fail);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const i18n = new Translator({ en: catalogue.en }, load);
    await i18n.setLanguage(code);
    expect([i18n.language, i18n.t('hello')]).toEqual([code, 'Hello']);
    // A failed fetch leaves no table and its loading entry is dropped, so es is asked for a second
    // time; de reads English's table and is never asked for.
    await i18n.setLanguage(code);
    expect(asked).toEqual(expectedAsks);
    warn.mockRestore();
  });
});

describe('Translator with no table at start, English fetched like the others', () => {
  const tables: Record<string, Record<string, string>> = {
    en: { hello: 'Hello', only_en: 'English only' },
    es: { hello: 'Hola' },
  };

  /** A loader whose first `failures` fetches of each of `failing` fail, as when the start is offline. */
  function flaky(failures: number, failing = ['en', 'es']) {
    const asked: string[] = [];
    const load = async (code: string) => {
      asked.push(code);
      // The current call is already in asked, so the count starts at 1: with failures 2, a failing
      // code's first and second fetch throw and its third succeeds, while Infinity makes each one
      // throw.
      if (failing.includes(code) && asked.filter((asked) => asked === code).length <= failures)
        throw new Error('offline');
      return tables[code];
    };
    return { asked, load };
  }

  it('composes a key the current table lacks in English once English is in', async () => {
    const { asked, load } = flaky(0);
    const i18n = new Translator({}, load);
    await i18n.setLanguage('es');
    expect(asked).toEqual(['es']);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(i18n.t('only_en')));
    await i18n.load('en');
    stop();
    expect(seen).toEqual(['only_en', 'English only']);
  });

  it.each([
    ['a language without a table of its own', 'de', ['en'], 'Hello'],
    ['English itself', 'en', ['en'], 'Hello'],
    ['Spanish', 'es', ['es'], 'Hola'],
  ])('switches to %s only once the table it reads is in', async (_case, code, expectedAsks, hello) => {
    const { asked, load } = flaky(0);
    const i18n = new Translator({}, load);
    const switched = i18n.setLanguage(code);
    expect(i18n.t('hello')).toBe('hello');
    await switched;
    expect([asked, i18n.language, i18n.t('hello')]).toEqual([expectedAsks, code, hello]);
  });

  it('falls back to English when the table cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { asked, load } = flaky(1, ['es']);
    const i18n = new Translator({}, load);
    await i18n.setLanguage('es');
    expect([asked, i18n.language, i18n.t('hello')]).toEqual([['es', 'en'], 'es', 'Hello']);
    warn.mockRestore();
  });

  it('while nothing can be fetched, tries both again after each wait and switches when one lands', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { asked, load } = flaky(2);
    const waits: number[] = [];
    // Replaces the timed back-off by a wait that ends at once and records its attempt number. es
    // and en fail, wait 0, both fail again, wait 1, then es succeeds and the loop returns before
    // asking for en.
    const i18n = new Translator({}, load, async (attempt) => {
      waits.push(attempt);
    });
    await i18n.setLanguage('es');
    expect([asked, waits, i18n.language, i18n.t('hello')]).toEqual([
      ['es', 'en', 'es', 'en', 'es'],
      [0, 1],
      'es',
      'Hola',
    ]);
    warn.mockRestore();
  });

  it('stops trying once a later switch has been asked for', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { asked, load } = flaky(Infinity);
    let retry = (): void => undefined;
    const i18n = new Translator({}, load, () => new Promise((resolve) => (retry = resolve)));
    const first = i18n.setLanguage('es');
    await vi.waitFor(() => expect(asked).toEqual(['es', 'en']));
    i18n.addTexts('fr', { hello: 'Bonjour' });
    await i18n.setLanguage('fr');
    // Ends the wait of the es switch; pending is null by now, so the loop stops without another
    // fetch and first settles without touching the language.
    retry();
    await first;
    expect([asked, i18n.language, i18n.t('hello')]).toEqual([['es', 'en'], 'fr', 'Bonjour']);
    warn.mockRestore();
  });
});
