// Start-up of the messaging side: push registration, and the outbox following the logged-in user and the
// connection, so that messages written offline go out once it is back.
import { reaction } from 'mobx';
import type { App } from './App';

export function startMessaging(app: App): void {
  void app.Push.getDeviceId();
  reaction(
    () => app.Users.currentUser?.Uid,
    (uid) => void app.outbox.setOwner(uid === undefined || uid === null ? null : String(uid)),
    { fireImmediately: true },
  );
  app.platform.network?.onStatusChange((online) => {
    if (online) void app.outbox.flush();
  });
}
