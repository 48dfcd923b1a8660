// The check a screen that needs a user makes each time it is about to be entered: while it fails, the screen
// shows the not-logged panel in place of its content.
import { makeAutoObservable } from 'mobx';
import type { Users } from '../services/Users';

/**
 * 'token': a session token is stored (and a missing profile gets loaded); 'tokenStrict': the same, asked
 * without the soft flag; 'profile': a token is stored and the profile is held in memory.
 */
export type SessionCheck = 'token' | 'tokenStrict' | 'profile';

export class SessionGate {
  /** Unknown (null) until the first answer, so a logged-in user never sees the panel flash. */
  isUserLogged: boolean | null = null;

  constructor(
    private readonly users: Pick<Users, 'isLogged'>,
    private readonly kind: SessionCheck,
  ) {
    makeAutoObservable<SessionGate, 'users'>(this, { users: false }, { autoBind: true });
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
