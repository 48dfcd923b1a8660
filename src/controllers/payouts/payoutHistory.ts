// The classes already paid for, a page of 50 at a time. A page that comes back short is the last one.
import { makeAutoObservable } from 'mobx';
import type { PayoutRow } from '../../services/tutorRecords';

export const HISTORY_PAGE_SIZE = 50;

export type LoadHistoryPage = (page: number, rows: number) => Promise<PayoutRow[] | null>;

export class PayoutHistory {
  rows: PayoutRow[] = [];
  page = 1;
  moreMayExist = true;
  inFlight = false;
  noClasses = false;
  /** The latest page request, for tests to await. */
  loaded: Promise<void> = Promise.resolve();
  /** Bumped on every reset, so an answer for an older history is dropped. */
  private generation = 0;

  constructor(private readonly loadPage: LoadHistoryPage) {
    makeAutoObservable<PayoutHistory, 'loadPage' | 'generation'>(
      this,
      { loadPage: false, loaded: false, generation: false },
      { autoBind: true },
    );
  }

  /** Starts again from the first page. */
  restart(): void {
    this.generation++;
    this.rows = [];
    this.page = 1;
    this.moreMayExist = true;
    this.noClasses = false;
    this.inFlight = false;
    this.load();
  }

  /** The list's end came near: the next page, unless one is on its way. */
  loadMore(): void {
    if (this.inFlight || !this.moreMayExist) return;
    this.page++;
    this.load();
  }

  private load(): void {
    this.inFlight = true;
    this.loaded = this.fetch(this.page, this.generation);
  }

  private async fetch(page: number, generation: number): Promise<void> {
    let answer: PayoutRow[] | null;
    try {
      answer = await this.loadPage(page, HISTORY_PAGE_SIZE);
    } catch {
      if (generation === this.generation) this.stop();
      return;
    }
    if (generation === this.generation) this.take(answer, page);
  }

  private take(answer: PayoutRow[] | null, page: number): void {
    this.inFlight = false;
    if (!answer || answer.length === 0) {
      this.moreMayExist = false;
      this.noClasses = page === 1;
      return;
    }
    this.rows.push(...answer);
    this.moreMayExist = answer.length >= HISTORY_PAGE_SIZE;
  }

  /** A failed page ends the list; the rows already shown stay. */
  private stop(): void {
    this.inFlight = false;
    this.moreMayExist = false;
  }
}
