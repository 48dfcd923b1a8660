// Start-up of the messaging side: push registration, and the outbox following the logged-in user and the
// connection, so that messages written offline go out once it is back.
import { reaction } from 'mobx';
import type { App } from './App';

/** Runs work that no first screen shows once that screen has settled. */
export type AfterFirstScreen = (run: () => void) => void;

export const runAtOnce: AfterFirstScreen = (run) => run();

export function startMessaging(app: App, afterFirstScreen: AfterFirstScreen = runAtOnce): void {
  void app.Push.getDeviceId();
  // Unsent messages show only in conversations: reading them from the database waits for the first screen.
  afterFirstScreen(() => followOutbox(app));
}

function followOutbox(app: App): void {
  reaction(
    () => app.Users.currentUser?.Uid,
    (uid) => void app.outbox.setOwner(uid === undefined || uid === null ? null : String(uid)),
    { fireImmediately: true },
  );
  app.platform.network?.onStatusChange((online) => {
    if (online) void app.outbox.flush();
  });
}
