// The unread counters the side menu shows, and the flags that ask the conversation and bookings lists to
// reload on their next entry.
import { makeAutoObservable } from 'mobx';
import { PagesToUpdate } from './Enums';

export class Badges {
  badges = { messages: 0, bookings: 0, total: 0 };
  pagesToUpdate = { messages: false, bookings: false };

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  addBadgeMessages(n: number): number {
    this.badges.messages = Math.max(0, this.badges.messages + (Number.isFinite(n) ? n : 0));
    this.recount();
    return this.badges.messages;
  }

  addBadgeBookings(n: number): number {
    this.badges.bookings = Math.max(0, this.badges.bookings + (Number.isFinite(n) ? n : 0));
    this.recount();
    return this.badges.bookings;
  }

  resetBadgeMessages(): void {
    this.badges.messages = 0;
    this.recount();
  }

  resetBadgeBookings(): void {
    this.badges.bookings = 0;
    this.recount();
  }

  private recount(): void {
    this.badges.total = this.badges.messages + this.badges.bookings;
  }

  pageNeedUpdate(page: number): boolean {
    if (page === PagesToUpdate.Messages) return this.pagesToUpdate.messages;
    if (page === PagesToUpdate.Bookings) return this.pagesToUpdate.bookings;
    return false;
  }

  setPageNeedUpdate(page: number, flag: boolean): void {
    if (page === PagesToUpdate.Messages) this.pagesToUpdate.messages = flag;
    if (page === PagesToUpdate.Bookings) this.pagesToUpdate.bookings = flag;
  }
}
