// Translation lookup: current language, then English, then the key itself.
import { makeAutoObservable } from 'mobx';

export type Catalogue = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The catalogue's languages, in catalogue order. */
export const LANGUAGES = ['en', 'es', 'fr', 'it'] as const;

const FALLBACK = 'en';

export class Translator {
  /** Any code may be current, also one without a table: its texts then come from English. */
  language = FALLBACK;

  constructor(private readonly catalogue: Catalogue) {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setLanguage(code: string): void {
    this.language = code;
  }

  /** Reading `language` here makes every observer re-render on a switch. */
  t(key: string): string {
    return this.catalogue[this.language]?.[key] ?? this.catalogue[FALLBACK]?.[key] ?? key;
  }

  /** Looks the key up and replaces the first occurrence of each token by its value. */
  fill(key: string, values: Readonly<Record<string, string | number>>): string {
    let text = this.t(key);
    for (const [token, value] of Object.entries(values)) {
      text = text.replace(token, () => String(value));
    }
    return text;
  }
}
