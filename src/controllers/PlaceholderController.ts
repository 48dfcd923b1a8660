// The screen of a state whose own screen has not been built yet: it shows its title and nothing else. A
// screen that needs a user already shows the not-logged panel to guests, as its own screen will.
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import type { Screen } from '../app/navigation';
import { SessionGate, type SessionCheck } from './sessionGate';

export class PlaceholderController implements Screen {
  readonly session: SessionGate | null;
  readonly disposer = new Disposer();

  constructor(
    private readonly app: App,
    private readonly titleKey: string,
    sessionCheck?: SessionCheck,
  ) {
    this.session = sessionCheck ? new SessionGate(app.Users, sessionCheck, this.disposer) : null;
  }

  get title(): string {
    return this.app.i18n.t(this.titleKey);
  }

  async beforeEnter(): Promise<void> {
    await this.session?.check();
  }
}
