// Opens once start-up has settled the interface language and the currency: a request that carries either
// waits for it, so no list is ever asked for in a language or currency that is about to change.
export class StartupGate {
  private release: () => void = () => undefined;
  readonly settled = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  open(): void {
    this.release();
  }
}
