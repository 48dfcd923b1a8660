// The app window's message channel for unit tests: `post` delivers a message as the browser would.
import type { PageMessage, PageMessagesFacility } from '../platform/types';

export class FakePageMessages implements PageMessagesFacility {
  private readonly handlers = new Set<(message: PageMessage) => void>();

  constructor(readonly ownOrigin = 'http://app.test') {}

  get listening(): number {
    return this.handlers.size;
  }

  listen(handler: (message: PageMessage) => void): () => void {
    const entry = (message: PageMessage) => handler(message);
    this.handlers.add(entry);
    return () => void this.handlers.delete(entry);
  }

  post(message: PageMessage): void {
    for (const handler of [...this.handlers]) handler(message);
  }
}
