// The check a screen that needs a user makes each time it is about to be entered: while it fails, the screen
// shows the not-logged panel in place of its content.
import { makeAutoObservable, reaction } from 'mobx';
import type { Disposer } from '../app/disposer';
import type { Users } from '../services/Users';

/**
 * 'token': a session token is stored (and a missing profile gets loaded); 'tokenStrict': the same, asked
 * without the soft flag; 'profile': a token is stored and the profile is held in memory.
 */
export type SessionCheck = 'token' | 'tokenStrict' | 'profile';

export class SessionGate {
  /** Unknown (null) until the first answer, so a logged-in user never sees the panel flash. */
  isUserLogged: boolean | null = null;

  /** With the host's disposer, the gate also asks again whenever the profile changes, for as long as the host lives. */
  constructor(
    private readonly users: Pick<Users, 'isLogged' | 'currentUser'>,
    private readonly kind: SessionCheck,
    disposer?: Disposer,
  ) {
    makeAutoObservable<SessionGate, 'users'>(this, { users: false }, { autoBind: true });
    // A log-in from the host's own panel, or the profile of a stored one arriving after the entry's check.
    if (disposer)
      disposer.untilDispose(
        reaction(
          () => users.currentUser,
          () => void this.check(),
        ),
      );
  }

  async check(): Promise<boolean> {
    let logged: boolean;
    try {
      if (this.kind === 'token') logged = await this.users.isLogged(true, true);
      else if (this.kind === 'tokenStrict') logged = await this.users.isLogged(false, true);
      else logged = await this.users.isLogged();
    } catch {
      // An unreadable session counts as none: the visitor can still log in.
      logged = false;
    }
    this.setLogged(logged);
    return logged;
  }

  private setLogged(logged: boolean): void {
    this.isUserLogged = logged;
  }
}
