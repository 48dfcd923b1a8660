// Availability settings: minimum notice, time zone and an absence, each saved as soon as it changes; and the
// week's calendar, loaded for the availability calendar.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import type { AvailabilitySettings } from '../services/availabilityMode';
import type { AvailableInfo } from '../services/tutorRecords';
import {
  endAccepted,
  fieldDateText,
  localDateOf,
  noticeLabel,
  serverDateText,
  startAccepted,
} from './availability/availabilityRules';
import { loadWeek, settingsOf } from './availability/weekLoad';

/**
 * Only a failed week load ends in 'failed'. A settings request that fails or answers empty shows a
 * toast and ends in 'ready'.
 */
export type AvailabilityLoad = 'loading' | 'failed' | 'ready';

/**
 * Each accepted choice takes the same path: it is stored, save takes a snapshot of all the
 * settings, and send posts that snapshot with the points of the loaded week. Loading has two
 * steps, settings first and then the week, because the week is asked for in the zone that the
 * settings bring.
 */
export class AvailabilityController implements Screen {
  load: AvailabilityLoad = 'loading';
  noticeChoices: { value: number; label: string }[] = [];
  zones: { Id: string; DisplayName: string }[] = [];
  rmmbb: number | undefined = undefined;
  ptz: string | undefined = undefined;
  /** The absence days as chosen; null for none. */
  start: Date | null = null;
  end: Date | null = null;
  /** The absence day whose picker is open. */
  picking: 'start' | 'end' | null = null;
  /** The latest load and save, for tests to await. */
  loaded: Promise<void> = Promise.resolve();
  saved: Promise<void> = Promise.resolve();

  constructor(private readonly app: App) {
    makeAutoObservable<AvailabilityController, 'app'>(
      this,
      { app: false, loaded: false, saved: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.app.i18n.t('availability');
  }

  get startText(): string {
    return this.start ? fieldDateText(this.start) : '';
  }

  get endText(): string {
    return this.end ? fieldDateText(this.end) : '';
  }

  beforeEnter(): void {
    this.reload();
  }

  reload(): void {
    // The promise is kept without awaiting it, so entering the screen does not wait for the
    // requests; fetch sets 'loading' before its first await.
    this.loaded = this.fetch();
  }

  chooseNotice(minutes: number): void {
    this.rmmbb = minutes;
    this.save();
  }

  chooseZone(id: string): void {
    this.ptz = id;
    this.save();
  }

  openPicker(which: 'start' | 'end'): void {
    this.picking = which;
  }

  closePicker(): void {
    this.picking = null;
  }

  /** A day from the open picker. */
  choosePicked(day: Date): void {
    // Read before it is cleared, since the two tests below need it. The picker closes even when
    // the day is then refused, and a day arriving with no picker open changes nothing.
    const which = this.picking;
    this.picking = null;
    if (which === 'start') this.chooseStart(day);
    if (which === 'end') this.chooseEnd(day);
  }

  chooseStart(day: Date): void {
    // The check runs against the other end of the absence before anything is stored, so a refused
    // day leaves the old one in place and sends nothing.
    if (!startAccepted(day, this.end)) {
      this.app.ui.alert(this.app.i18n.t('invalid_init_date'));
      return;
    }
    this.start = day;
    this.save();
  }

  chooseEnd(day: Date): void {
    if (!endAccepted(day, this.start)) {
      this.app.ui.alert(this.app.i18n.t('invalid_end_date'));
      return;
    }
    this.end = day;
    this.save();
  }

  editWeek(): void {
    const { availabilityMode, navigator } = this.app;
    availabilityMode.setAvailabilityMode(true);
    availabilityMode.setCalendarType('AM');
    navigator.go('menu.calendar', { calendarType: 'AM' });
  }

  /**
   * The whole set in the form the server takes, with both days as text. A day that is not chosen
   * goes out as empty text, not as a missing field.
   */
  private get settings(): AvailabilitySettings {
    return {
      rmmbb: this.rmmbb,
      ptz: this.ptz,
      hi: this.start ? serverDateText(this.start) : '',
      he: this.end ? serverDateText(this.end) : '',
    };
  }

  private save(): void {
    // The settings are read here, at the moment of the change, so a later choice cannot alter a
    // request already under way. Two quick changes send two full sets, and `saved` then holds only
    // the second.
    this.saved = this.send(this.settings);
  }

  private async send(settings: AvailabilitySettings): Promise<void> {
    const { Tutors, Utils, availabilityMode, i18n } = this.app;
    const week = availabilityMode.getCalendar();
    // A calendar without Points leaves both point fields undefined, while the settings themselves
    // are still sent.
    const points = 'Points' in week ? week : undefined;
    try {
      await Tutors.setAvailableInfo({
        ...settings,
        tcv: points?.Points,
        tcvb: points?.PointsBusy,
        // The points were read in the offset the week was loaded with: sending the device's own would move
        // them by the difference between the two zones.
        tzo: availabilityMode.getTzo(),
      });
    } catch {
      Utils.showToast(i18n.t('err_request_pw'));
      return;
    }
    Utils.showToast(i18n.t('changes_ok'));
    // Reached only after the request succeeded: the catch above returns, so availabilityMode does
    // not take over settings the server refused.
    availabilityMode.setAvailability(settings);
  }

  private async fetch(): Promise<void> {
    this.load = 'loading';
    const { Tutors, Utils, i18n } = this.app;
    let info: AvailableInfo | null = null;
    try {
      info = await Tutors.getAvailableInfo();
    } catch {
      // Reported below like an empty answer.
    }
    if (!info) {
      Utils.showToast(i18n.t('err_request_pw'));
      this.setReady();
      return;
    }
    // Must come before the week: loadWeek passes on the `ptz` that showInfo stores.
    this.showInfo(info);
    try {
      await this.loadWeek();
    } catch {
      this.setFailed();
      return;
    }
    this.setReady();
  }

  private showInfo(info: AvailableInfo): void {
    const { t } = this.app.i18n;
    const preselected = settingsOf(info);
    this.noticeChoices = (info.MinimumMinutesBeforeBookList ?? []).map((value) => ({
      value,
      label: noticeLabel(value, t),
    }));
    this.rmmbb = preselected.rmmbb;
    this.zones = info.TimeZones ?? [];
    this.ptz = preselected.ptz;
    this.start = localDateOf(info.InitDateHolidays);
    this.end = localDateOf(info.EndDateHolidays);
  }

  private async loadWeek(): Promise<void> {
    await loadWeek(this.app, this.ptz);
    // The settings are read again after the wait, so a choice made while the week was loading is
    // included.
    this.app.availabilityMode.setAvailability(this.settings);
  }

  /**
   * A method of its own because code after an await no longer runs inside the MobX action that
   * started it; calling a method makes the change an action again.
   */
  private setReady(): void {
    this.load = 'ready';
  }

  private setFailed(): void {
    this.load = 'failed';
  }
}
