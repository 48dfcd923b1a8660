// The few app-wide values the side-menu frame reads that no single screen owns. Header buttons are not
// here: each screen declares its own toolbar.
import { makeAutoObservable } from 'mobx';

export class ShellState {
  /** A log-in or a settings change is being applied: the side menu shows a spinner. */
  configurationLoading = false;
  /** The tutor profile shows its not-logged panel: the back arrow hides it first. */
  modalNotLogged = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
