// The screen of a state whose own screen has not been built yet: it shows its title and nothing else.
import type { App } from '../app/context';
import type { Screen } from '../app/navigation';

export class PlaceholderController implements Screen {
  constructor(
    private readonly app: App,
    private readonly titleKey: string,
  ) {}

  get title(): string {
    return this.app.i18n.t(this.titleKey);
  }
}
