// Callers that ask while a request is on its way share it; once it settles, the next call starts afresh, so
// neither an answer nor a failure is kept.

export class InFlight<T> {
  private current: { key: unknown; reply: Promise<T> } | null = null;

  /** The run under way for this key, or a new one from `start`. A run for another key replaces it. */
  share(start: () => Promise<T>, key?: unknown): Promise<T> {
    if (this.current && this.current.key === key) return this.current.reply;
    const run = { key, reply: start() };
    this.current = run;
    const settled = () => {
      // A run for another key may have taken its place meanwhile.
      if (this.current === run) this.current = null;
    };
    run.reply.then(settled, settled);
    return run.reply;
  }
}
