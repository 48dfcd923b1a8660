// The start-up screen: its entry is one of the two signals the start-up sequence waits for before it
// routes to the search screen or the slides.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import type { Screen } from '../app/navigation';
import { StartupSequence } from '../app/startup';

export class WaitingController implements Screen {
  readonly disposer = new Disposer();
  private readonly startup: StartupSequence;

  constructor(app: App) {
    this.startup = new StartupSequence(app, true);
    this.disposer.untilDispose(() => this.startup.dispose());
    makeAutoObservable<WaitingController, 'startup'>(this, { startup: false, disposer: false }, { autoBind: true });
  }

  afterEnter(): void {
    this.startup.enter();
  }
}
