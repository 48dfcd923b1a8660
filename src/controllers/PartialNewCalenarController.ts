// The tutor's weekly grid inside the availability calendar: one half of the day at a time, seven columns from
// Monday, each tap marking or unmarking one half hour in the current editing mode. Every cell is observable on
// its own, so a tap renders one cell again, not the grid.
import { makeAutoObservable, makeObservable, observable, observableRef } from 'mobx';
import type { App } from '../app/App';
import type { CalendarType } from '../services/availabilityMode';
import {
  COLUMN_WEEKDAYS,
  ROWS_PER_DAY,
  cellPoint,
  halfRows,
  rowLabel,
  stateOf,
  tapPoint,
  type CellState,
  type PointLists,
} from './availabilityCalendar/weekGrid';

export class WeekCell {
  state: CellState;

  constructor(
    readonly point: number,
    /** Sunday 0, for the day's name. */
    readonly weekday: number,
    readonly time: string,
    state: CellState,
  ) {
    this.state = state;
    makeObservable(this, { state: observable });
  }
}

export interface WeekRow {
  label: string;
  cells: WeekCell[];
}

export class PartialNewCalenarController {
  half: CalendarType = 'AM';
  availableCount = 0;
  busyCount = 0;
  /** Every cell of the day, row by row; each watches its own state. */
  private cells: WeekCell[][] = [];

  constructor(private readonly app: App) {
    makeAutoObservable<PartialNewCalenarController, 'app' | 'cells'>(
      this,
      { app: false, cells: observableRef },
      { autoBind: true },
    );
  }

  /** Day headers from Monday, as weekday numbers (Sunday 0). */
  get weekdays(): readonly number[] {
    return COLUMN_WEEKDAYS;
  }

  get rows(): WeekRow[] {
    return halfRows(this.half).map((row) => ({
      label: rowLabel(row),
      cells: this.cells[row] ?? [],
    }));
  }

  /** False, after sending a visitor without a session to the log-in. */
  async enter(): Promise<boolean> {
    let logged = false;
    try {
      logged = await this.app.Users.isLogged();
    } catch {
      // An unreadable session counts as none.
    }
    if (!logged) this.app.navigator.go('login');
    return logged;
  }

  /** Builds the cells from the shared week, in the half the shared mode names. */
  build(): void {
    this.half = this.app.availabilityMode.getCalendarType();
    const lists = this.lists();
    this.cells = Array.from({ length: ROWS_PER_DAY }, (_, row) =>
      this.weekdays.map((weekday, column) => {
        const point = cellPoint(row, column);
        return new WeekCell(point, weekday, rowLabel(row), stateOf(lists, point));
      }),
    );
    this.count(lists);
  }

  switchHalf(): void {
    this.half = this.half === 'AM' ? 'PM' : 'AM';
    this.app.availabilityMode.setCalendarType(this.half);
  }

  tap(cell: WeekCell): void {
    const { availabilityMode } = this.app;
    const lists = this.lists();
    cell.state = tapPoint(lists, cell.point, availabilityMode.getAvailabilityMode());
    this.count(lists);
  }

  /** "Monday 09:00, available". */
  cellLabel(cell: WeekCell): string {
    const { t } = this.app.i18n;
    return `${t(`days_${cell.weekday}`)} ${cell.time}, ${t(`slot_${cell.state}`)}`;
  }

  /** The shared week's own lists, created on it when it has none yet. */
  private lists(): PointLists {
    const { availabilityMode } = this.app;
    const week = availabilityMode.getCalendar();
    if ('Points' in week) return week;
    const created = { Points: [], PointsBusy: [], BookingsInit: [], BookingsEnd: [] };
    availabilityMode.setCalendar(created);
    return created;
  }

  private count(lists: PointLists): void {
    this.availableCount = lists.Points.length;
    this.busyCount = lists.PointsBusy.length;
  }
}
