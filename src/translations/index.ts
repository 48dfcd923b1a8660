// Translation lookup: current language, then English, then the key itself. Every table, English's too, is
// fetched; a switch takes effect only once texts for it are in place (its own table, or English's when that one
// cannot be fetched), so that no screen composes its texts in a mixture of both or from bare keys.
import { makeAutoObservable, observable, type ObservableMap } from 'mobx';
import { LANGUAGES } from './bundled';

export { LANGUAGES };

export type Texts = Readonly<Record<string, string>>;
export type Catalogue = Readonly<Record<string, Texts>>;
/** Fetches one language's table; undefined for a language the app has no table for. */
export type LoadTexts = (code: string) => Promise<Texts | undefined>;

const FALLBACK = 'en';
const RETRY_MAX_MS = 30_000;

/** Waits before the attempt after a failed one: 1 s, doubling up to 30 s. */
export type RetryWait = (attempt: number) => Promise<void>;

const backOff: RetryWait = (attempt) =>
  new Promise((resolve) => setTimeout(resolve, Math.min(1000 * 2 ** attempt, RETRY_MAX_MS)));

/** Own keys only: a key built from server words such as "constructor" must not find an object's method. */
function textOf(texts: Texts | undefined, key: string): string | undefined {
  return texts && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

export class Translator {
  /** Any code may be current, also one without a table: its texts then come from English. */
  language = FALLBACK;
  /** Only a table arriving is news; the tables themselves stay plain. */
  private readonly tables: ObservableMap<string, Texts>;
  private readonly loading = new Map<string, Promise<void>>();
  /** The switch under way: the language asked for last, and its completion. */
  private pending: { code: string; done: Promise<void> } | null = null;

  constructor(
    catalogue: Catalogue,
    private readonly loadTexts?: LoadTexts,
    private readonly retryWait: RetryWait = backOff,
  ) {
    this.tables = observable.map(Object.entries(catalogue), { deep: false });
    makeAutoObservable<Translator, 'tables' | 'loading' | 'loadTexts' | 'pending' | 'retryWait'>(
      this,
      { tables: false, loading: false, loadTexts: false, pending: false, retryWait: false },
      { autoBind: true },
    );
  }

  /**
   * Makes the code current: at once when the table it reads is in place, else once texts for it have arrived.
   * The promise settles when the switch is complete.
   */
  setLanguage(code: string): Promise<void> {
    if (!this.needsFetch(code)) {
      this.pending = null;
      this.language = code;
      return Promise.resolve();
    }
    if (this.pending?.code === code) return this.pending.done;
    const done = this.readable(code).then(() => {
      // A later switch wins over this one.
      if (this.pending?.code === code) this.switchTo(code);
    });
    this.pending = { code, done };
    return done;
  }

  /** The language current once the switch under way is complete: what a request prepared now must carry. */
  get target(): string {
    return this.pending?.code ?? this.language;
  }

  /** Settles once the last switch asked for is complete. */
  switched(): Promise<void> {
    return this.pending?.done ?? Promise.resolve();
  }

  private switchTo(code: string): void {
    this.pending = null;
    this.language = code;
  }

  /** A code without a table of its own reads English's. */
  private tableOf(code: string): string {
    return LANGUAGES.includes(code) ? code : FALLBACK;
  }

  private needsFetch(code: string): boolean {
    return Boolean(this.loadTexts) && !this.tables.has(this.tableOf(code));
  }

  /**
   * Settles once the code's table is in, or English's when that one cannot be fetched (its own is tried
   * again by a later switch or the background preload). While neither can be fetched, say offline at the
   * start, both are tried again after a wait, for as long as this switch is the one asked for.
   */
  private async readable(code: string): Promise<void> {
    const wanted = [...new Set([this.tableOf(code), FALLBACK])];
    for (let attempt = 0; ; attempt += 1) {
      for (const table of wanted) {
        await this.load(table);
        if (this.tables.has(table)) return;
      }
      if (this.pending?.code !== code) return;
      await this.retryWait(attempt);
      if (this.pending?.code !== code) return;
    }
  }

  /** Puts a language's table in place, for instance one fetched on demand. */
  addTexts(code: string, texts: Texts): void {
    this.tables.set(code, texts);
  }

  /** Resolves once the language's table is in place, or once it is known there is none. */
  load(code: string): Promise<void> {
    const { loadTexts } = this;
    if (!loadTexts || this.tables.has(code)) return Promise.resolve();
    let loading = this.loading.get(code);
    if (!loading) {
      loading = loadTexts(code)
        .then(
          (texts) => texts && this.addTexts(code, texts),
          // English stands in; a later switch to the language tries again.
          (error: unknown) => console.warn(`Texts for ${code} not loaded`, error),
        )
        .finally(() => this.loading.delete(code));
      this.loading.set(code, loading);
    }
    return loading;
  }

  /** Reading `language` and the tables here makes every observer re-render on a switch or an arrival. */
  t(key: string): string {
    return textOf(this.tables.get(this.language), key) ?? textOf(this.tables.get(FALLBACK), key) ?? key;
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
