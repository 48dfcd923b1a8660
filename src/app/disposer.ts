// A screen's clean-up, registered where the subscription, timer or reaction starts, so that no step has to
// remember it. The navigator runs the releases when the screen is left and when it is discarded.

export type Release = () => void;

function runAll(releases: Set<Release>): void {
  const pending = [...releases];
  releases.clear();
  for (const release of pending) {
    try {
      release();
    } catch (error) {
      console.error('release failed', error);
    }
  }
}

export class Disposer {
  private readonly onLeave = new Set<Release>();
  private readonly onDispose = new Set<Release>();

  /** Runs `release` when the screen is next left (or discarded first). Returns a release to run it early. */
  untilLeave(release: Release): Release {
    return this.hold(this.onLeave, release);
  }

  /** Runs `release` when the screen is discarded. Returns a release to run it early. */
  untilDispose(release: Release): Release {
    return this.hold(this.onDispose, release);
  }

  /** `run` after `ms`, unless the screen is left first. Returns the cancel. */
  timeoutUntilLeave(run: () => void, ms: number): Release {
    const timer = setTimeout(() => {
      // Forget the pending clear; clearing a timer that has fired does nothing.
      cancel();
      run();
    }, ms);
    const cancel = this.untilLeave(() => clearTimeout(timer));
    return cancel;
  }

  /** The screen was left. */
  left(): void {
    runAll(this.onLeave);
  }

  /** The screen was discarded: everything still held is released. */
  disposed(): void {
    runAll(this.onLeave);
    runAll(this.onDispose);
  }

  private hold(releases: Set<Release>, release: Release): Release {
    // Each registration is its own entry, even when the same function is handed over twice.
    const entry: Release = () => release();
    releases.add(entry);
    return () => {
      if (releases.delete(entry)) entry();
    };
  }
}
