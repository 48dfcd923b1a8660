// The availability calendar: the editing mode with its counters above the weekly grid, and the Save button
// that sends the whole week with the settings. The week is the one the settings screen loaded; opened first
// (a reload on its address), the screen loads it itself.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import type { ScreenParams } from '../app/addresses';
import type { AvailableInfo } from '../services/tutorRecords';
import { PartialNewCalenarController } from './PartialNewCalenarController';
import { loadWeek, settingsOf } from './availability/weekLoad';

export type CalendarLoad = 'loading' | 'failed' | 'ready';

export class availabilityCalendarController implements Screen {
  readonly grid: PartialNewCalenarController;
  load: CalendarLoad = 'loading';
  /** True: taps mark slots available; false: not available. */
  markAvailable: boolean;
  /** Saves still running: the button stays enabled, each tap sends the week as it stands. */
  private running = 0;
  /** The latest entry and save, for tests to await. */
  entered: Promise<void> = Promise.resolve();
  saved: Promise<void> = Promise.resolve();

  constructor(private readonly app: App) {
    this.grid = new PartialNewCalenarController(app);
    this.markAvailable = app.availabilityMode.getAvailabilityMode();
    makeAutoObservable<availabilityCalendarController, 'app'>(
      this,
      { app: false, grid: false, entered: false, saved: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.app.i18n.t('availability');
  }

  get saving(): boolean {
    return this.running > 0;
  }

  beforeEnter(params: ScreenParams): void {
    const half = params.calendarType;
    if (half === 'AM' || half === 'PM') this.app.availabilityMode.setCalendarType(half);
    this.entered = this.enter();
  }

  /** Asks for the week again after a failed load. */
  retry(): void {
    this.entered = this.enter();
  }

  chooseMode(markAvailable: boolean): void {
    this.markAvailable = markAvailable;
    this.app.availabilityMode.setAvailabilityMode(markAvailable);
  }

  save(): void {
    this.saved = this.send();
  }

  private async enter(): Promise<void> {
    if (!(await this.grid.enter())) return;
    this.setLoad('loading');
    if (!('Points' in this.app.availabilityMode.getCalendar())) {
      try {
        await this.loadSettingsAndWeek();
      } catch {
        this.setLoad('failed');
        return;
      }
    }
    this.grid.build();
    this.setLoad('ready');
  }

  private async loadSettingsAndWeek(): Promise<void> {
    const { Tutors, availabilityMode } = this.app;
    const info: AvailableInfo | null = await Tutors.getAvailableInfo();
    if (!info) throw new Error('No availability settings');
    const settings = settingsOf(info);
    await loadWeek(this.app, settings.ptz);
    availabilityMode.setAvailability(settings);
  }

  private async send(): Promise<void> {
    const { Tutors, Utils, availabilityMode, i18n, platform } = this.app;
    const settings = availabilityMode.getAvailability();
    const week = availabilityMode.getCalendar();
    const lists = 'Points' in week ? week : undefined;
    this.running++;
    try {
      await Tutors.setAvailableInfo({
        rmmbb: settings.rmmbb,
        ptz: settings.ptz,
        tcv: lists?.Points,
        hi: settings.hi ?? '',
        he: settings.he ?? '',
        // The points are in the offset the week was read in; the device's own (another zone, or the same one
        // after a clock change) would move the whole pattern.
        tzo: availabilityMode.getTzo(),
        tcvb: lists?.PointsBusy,
        ctz: platform.device.timeZoneName(),
      });
      Utils.showToast(i18n.t('changes_ok'));
    } catch {
      Utils.showToast(i18n.t('err_request_pw'));
    } finally {
      this.done();
    }
  }

  private done(): void {
    this.running--;
  }

  private setLoad(load: CalendarLoad): void {
    this.load = load;
  }
}
