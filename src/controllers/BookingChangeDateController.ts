// The frame around the tutor calendar grid for one booking or a new one: proposing a new date, choosing the
// date of an undated booking, or choosing the slot of a new booking. Only a logged-in user sees the grid.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import { CalendarMode } from '../services/codes';
import { number, text } from '../services/decode';
import {
  PartialViewBookingChangeDateController,
  chosenPriceTypeOf,
  type CalendarSettings,
} from './PartialViewBookingChangeDateController';
import { SessionGate } from './sessionGate';

type Params = ParamsOf<'menu.booking-chg-date'>;

const MODES: readonly number[] = Object.values(CalendarMode);

/** `t` as a calendar mode; a missing or unknown one proposes a new date. */
function modeOf(value: unknown): CalendarMode {
  const mode = number(value);
  return mode !== undefined && MODES.includes(mode) ? (mode as CalendarMode) : CalendarMode.ProposeDate;
}

export class BookingChangeDateController implements Screen {
  readonly session: SessionGate;
  /** Built with the screen, so the calendar is on its way while the screen first renders; shown to users only. */
  grid: PartialViewBookingChangeDateController;
  private readonly settings: CalendarSettings;
  private readonly chosenPriceType: number;
  private readonly classesHeld: boolean;

  constructor(
    private readonly app: App,
    params: Params,
  ) {
    this.session = new SessionGate(app.Users, 'profile');
    this.settings = {
      tid: text(params.tid) ?? number(params.tid) ?? '',
      bid: number(params.bid) ?? 0,
      type: modeOf(params.t),
      minbb: number(params.minbb),
      showLoading: true,
    };
    this.chosenPriceType = chosenPriceTypeOf(params.pt);
    this.classesHeld = String(params.ch) === 'true';
    this.grid = this.buildGrid();
    makeAutoObservable<this, 'app' | 'settings' | 'chosenPriceType' | 'classesHeld'>(
      this,
      { app: false, session: false, settings: false, chosenPriceType: false, classesHeld: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.app.i18n.t('new_date');
  }

  get isUserLogged(): boolean | null {
    return this.session.isUserLogged;
  }

  async beforeEnter(): Promise<void> {
    const { Users } = this.app;
    // Opened from an address at start-up, the screen comes before the stored session's profile: fetch it
    // first rather than show a logged-in user the sign-up panel.
    if (!Users.currentUser && (await Users.hasToken().catch(() => false))) {
      await Users.refreshProfile({ menu: true }).catch(() => null);
    }
    const logged = await this.session.check();
    // Built for a guest who has logged in since: again, so that booking data comes with the session.
    if (logged && this.grid.selection.logged === false) this.setGrid(this.buildGrid());
  }

  private buildGrid(): PartialViewBookingChangeDateController {
    const grid = new PartialViewBookingChangeDateController(this.app, this.settings, {
      chosenPriceType: this.chosenPriceType,
      classesHeld: this.classesHeld,
      // The grid shows only once the check passed; a session lost meanwhile shows the panel on the next entry.
      notLogged: () => void this.session.check(),
    });
    void grid.start();
    return grid;
  }

  private setGrid(grid: PartialViewBookingChangeDateController): void {
    this.grid = grid;
  }
}
