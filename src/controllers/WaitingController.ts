// The start-up screen: its entry is one of the two signals the start-up sequence waits for before it
// routes to the search screen or the slides.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import { StartupSequence } from '../app/startup';

export class WaitingController implements Screen {
  private readonly startup: StartupSequence;

  constructor(app: App) {
    this.startup = new StartupSequence(app, true);
    makeAutoObservable<WaitingController, 'startup'>(this, { startup: false }, { autoBind: true });
  }

  afterEnter(): void {
    this.startup.enter();
  }

  dispose(): void {
    this.startup.dispose();
  }
}
