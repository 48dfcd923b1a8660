// What a tap on a calendar slot means, and carrying it out: for a new booking the new-booking dialog and the
// creation, for an undated booking setting its date, for a dated one proposing a new date; and each refusal
// turned into what the user sees. The embedding screen supplies where each outcome leads.
import { makeAutoObservable } from 'mobx';
import type { Id } from '../../services/Bookings';
import type { Bookings } from '../../services/Bookings';
import type { SelectedDateRecord } from '../../services/bookingRecords';
import type { UiKit } from '../../app/ui';
import { CalendarMode, PriceType } from '../../services/codes';
import { creationOutcome, dateSettingOutcome } from './bookingReplies';
import { priceOptions, type PriceOption } from './priceOptions';
import { subjectChoices, type SubjectChoice } from './subjectChoices';

export interface SlotSelectionSettings {
  tid: Id;
  /** The booking concerned; 0 or less for a new booking. */
  bid: number;
  type: CalendarMode;
}

export interface SlotSelectionDeps {
  settings: SlotSelectionSettings;
  /** The price type the embedding already chose (-1 for none). */
  chosenPriceType: number;
  /** The student has had classes with the tutor: no free interview. */
  classesHeld: boolean;
  bookings: Pick<Bookings, 'createBooking' | 'setDate' | 'addCommunication' | 'getSelDateData'>;
  ui: Pick<UiKit, 'showLoading' | 'hideLoading' | 'alert' | 'confirm' | 'error'>;
  t(key: string): string;
  isLogged(): Promise<boolean>;
  currencyId(): Id;
  currencySymbol(): string;
  track(category: string, action: string): void;
  markBookingsForUpdate(): void;
  keyboardAccessoryBar?(visible: boolean): void;
  /** Where outcomes lead; the embedding knows the states and their history rules. */
  leads: {
    notLogged(): void;
    bookingDone(bookingId: number): void;
    checkoutWeb(bookingId: number): void;
    freeClassError(err: number, tutorId: Id): void;
    bookingsList(): void;
    /** After a slot refusal's pop-up; absent where Accept only closes it. */
    afterSlotRefused?(): void;
  };
}

export interface SlotTap {
  dateStr: string;
  ticks: bigint;
  hasAvail: boolean;
}

/** The dialog's selection: the tapped slot and the price type chosen so far. */
export interface NewBookingSelection {
  dateStr: string;
  ticks: bigint;
  typeSelected: number;
}

export class SlotSelection {
  /** The `isLogged` answer; undefined until it arrives. */
  logged: boolean | undefined = undefined;
  /** The slot-selection data, or null when none was kept. */
  data: SelectedDateRecord | null = null;
  subjects: SubjectChoice[] = [];
  subjectIndex = 0;
  /** The open dialog's selection; null while the dialog is closed. */
  dialog: NewBookingSelection | null = null;

  constructor(private readonly deps: SlotSelectionDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  private get isNewBooking(): boolean {
    return this.deps.settings.bid <= 0;
  }

  get chosenSubject(): SubjectChoice | undefined {
    return this.subjects[this.subjectIndex];
  }

  get options(): PriceOption[] {
    return priceOptions(this.data ?? {}, this.deps.classesHeld, this.deps.currencySymbol(), this.deps.t);
  }

  /** Asks whether a user is logged in and, to book or date, the slot-selection data. */
  async start(): Promise<void> {
    const { type, bid, tid } = this.deps.settings;
    const logged = this.deps.isLogged().catch(() => false);
    const data =
      type === CalendarMode.ProposeDate
        ? null
        : this.deps.bookings
            .getSelDateData(bid > 0 ? bid : undefined, this.isNewBooking, tid, this.deps.currencyId())
            .catch(() => null);
    this.setLogged(await logged);
    this.keep(await data);
  }

  private setLogged(logged: boolean): void {
    this.logged = logged;
  }

  private keep(record: SelectedDateRecord | null): void {
    if (!record || (this.isNewBooking && record.p === undefined)) return;
    this.data = record;
    this.subjects = subjectChoices(record);
    this.subjectIndex = 0;
  }

  /** A tap on a cell of the grid. */
  async select(tap: SlotTap): Promise<void> {
    // Asked again when the first answer was no: a profile that arrived later counts.
    if (this.logged !== true) this.setLogged(await this.deps.isLogged().catch(() => false));
    if (!this.logged) {
      this.deps.leads.notLogged();
      return;
    }
    if (!tap.hasAvail) return;
    const { t } = this.deps;
    const { type } = this.deps.settings;
    if (type === CalendarMode.NewBooking) return this.openNewBooking(tap);
    const [title, text] =
      type === CalendarMode.ChooseDate
        ? ['confirm_seldate_booking', 'confirm_seldate_booking_d']
        : ['confirm_chg_booking', 'confirm_chg_booking_d'];
    const accepted = await this.deps.ui.confirm({
      title: t(title),
      message: t(text).replace('##date##', tap.dateStr),
      cancelText: t('cancel'),
      okText: t('accept'),
    });
    if (!accepted) return;
    return type === CalendarMode.ChooseDate ? this.setDate(tap.ticks) : this.proposeDate(tap.ticks);
  }

  private openNewBooking(tap: SlotTap): Promise<void> | undefined {
    const selection = { dateStr: tap.dateStr, ticks: tap.ticks, typeSelected: this.deps.chosenPriceType };
    // One class or a pack chosen on the profile: no question left to ask.
    if (selection.typeSelected > PriceType.FreeClass) return this.create(selection);
    this.dialog = selection;
    this.deps.keyboardAccessoryBar?.(true);
    return undefined;
  }

  choosePriceType(priceType: number): void {
    if (this.dialog) this.dialog.typeSelected = priceType;
  }

  chooseSubject(index: number): void {
    if (index >= 0 && index < this.subjects.length) this.subjectIndex = index;
  }

  closeDialog(): void {
    if (!this.dialog) return;
    this.dialog = null;
    this.deps.keyboardAccessoryBar?.(false);
  }

  /** "Book a class" in the dialog. */
  book(): Promise<void> | undefined {
    return this.dialog ? this.create(this.dialog) : undefined;
  }

  private async create(selection: NewBookingSelection): Promise<void> {
    const { tid } = this.deps.settings;
    const subject = this.chosenSubject;
    this.deps.ui.showLoading();
    this.deps.markBookingsForUpdate();
    let reply: number | null;
    try {
      reply = await this.deps.bookings.createBooking(
        tid,
        selection.ticks,
        subject?.id ?? 0,
        selection.typeSelected,
        subject?.keyword ?? '',
      );
    } catch {
      this.deps.ui.hideLoading();
      this.failCreation();
      return;
    }
    this.deps.ui.hideLoading();
    this.afterCreation(reply, selection.typeSelected);
  }

  private failCreation(): void {
    this.deps.track('bookings', 'bookingCreate_error');
    this.deps.ui.alert(this.deps.t('error'));
  }

  private afterCreation(reply: number | null, priceType: number): void {
    const outcome = creationOutcome(reply);
    const { leads, t } = this.deps;
    switch (outcome.kind) {
      case 'created':
        this.deps.track('bookings', 'bookingCreate_success');
        this.closeDialog();
        if (priceType === PriceType.FreeClass) leads.bookingDone(outcome.bookingId);
        else leads.checkoutWeb(outcome.bookingId);
        return;
      case 'freeRefused':
        this.closeDialog();
        leads.freeClassError(outcome.err, this.deps.settings.tid);
        return;
      case 'slotRefused':
        void this.deps.ui
          .error({ title: t(outcome.title), message: t(outcome.text), okText: t('accept') })
          .then(() => this.afterSlotRefused());
        return;
      case 'failed':
        this.failCreation();
    }
  }

  private afterSlotRefused(): void {
    const next = this.deps.leads.afterSlotRefused;
    if (!next) return;
    this.closeDialog();
    next();
  }

  private async setDate(ticks: bigint): Promise<void> {
    const { bid } = this.deps.settings;
    if (ticks <= 0n || bid <= 0) return;
    const { ui, t } = this.deps;
    ui.showLoading();
    let result: Awaited<ReturnType<SlotSelectionDeps['bookings']['setDate']>>;
    try {
      result = await this.deps.bookings.setDate(bid, ticks, this.chosenSubject?.id ?? 0);
    } catch {
      result = null;
    }
    ui.hideLoading();
    if (!result) {
      this.deps.track('bookings', 'bookingSetDate_error');
      return;
    }
    this.deps.markBookingsForUpdate();
    const outcome = dateSettingOutcome(result);
    this.deps.track('bookings', outcome.kind === 'set' ? 'bookingSetDate_success' : 'bookingSetDate_error');
    if (outcome.kind === 'set') {
      ui.alert(t('sel_booking_dt'));
      this.deps.leads.bookingsList();
    } else if (outcome.kind === 'popup') {
      void ui.error({ title: t(outcome.title), message: t(outcome.text), okText: t('accept') });
    } else if (outcome.kind === 'expiry') {
      ui.alert(t('booking_expirate') + outcome.date);
    } else {
      ui.alert(t('error'));
    }
  }

  private async proposeDate(ticks: bigint): Promise<void> {
    const { bid } = this.deps.settings;
    if (ticks <= 0n || bid <= 0) return;
    const { ui, t } = this.deps;
    ui.showLoading();
    let accepted: boolean | null;
    try {
      accepted = await this.deps.bookings.addCommunication(bid, ticks);
    } catch {
      ui.hideLoading();
      this.deps.track('bookings', 'bookingChange_error');
      return;
    }
    ui.hideLoading();
    this.deps.markBookingsForUpdate();
    if (accepted) {
      this.deps.track('bookings', 'bookingChange_success');
      ui.alert(t('chg_booking_ok'));
      this.deps.leads.bookingsList();
    } else {
      this.deps.track('bookings', 'bookingChange_error');
      ui.alert(t('error'));
    }
  }
}
