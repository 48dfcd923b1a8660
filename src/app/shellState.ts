// App-wide flags the side-menu frame reads: screens switch their shared buttons on and hand the frame the
// action behind each button, so the frame never needs to know which screen is showing.
import { makeAutoObservable } from 'mobx';

export type SharedAction =
  'showFiltersSearch' | 'showConfigPayments' | 'resetFiltersSearch' | 'showBookingDetailOptions';

export class ShellState {
  configurationLoading = false;
  showButtonFiltersSearch = false;
  showSearchWarning = false;
  showButtonConfigPayments = false;
  showPaymentWarning = false;
  showLinkResetSearchFilters = false;
  showButtonBookingDetail = false;
  textGoBack = '';
  isClassroom = false;
  modalNotLogged = false;

  private actions = new Map<SharedAction, () => void>();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A screen registers the action behind its shared button; the returned function releases it. */
  setSharedAction(name: SharedAction, action: () => void): () => void {
    this.actions.set(name, action);
    return () => {
      if (this.actions.get(name) === action) this.actions.delete(name);
    };
  }

  runSharedAction(name: SharedAction): void {
    this.actions.get(name)?.();
  }
}
