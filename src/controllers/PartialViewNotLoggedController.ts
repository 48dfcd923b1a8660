// The panel guests see in place of a screen that needs a user: sign up or log in. The host screen stays in
// the history behind the full-screen log-in and sign-up states, so the visitor comes back to it.
import type { App } from '../app/App';

export class PartialViewNotLoggedController {
  constructor(private readonly app: App) {}

  signup(): void {
    this.app.navigator.go('signup');
  }

  login(): void {
    this.app.navigator.go('login');
  }
}
