// A tutor's profile: provisional header while loading, the collapsible sections, prices, reviews with
// "view all", and the ways on to a conversation or a booking. Never kept between visits.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import { isAllowedResource } from '../app/config';
import { Disposer, type Release } from '../app/disposer';
import type { Screen } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import { CalendarMode, NEW_BOOKING_ID, PackStatus, PriceType } from '../services/codes';
import { text } from '../services/decode';
import { opinionStars, plainNumber, type PackPriceRecord } from '../services/priceDisplay';
import type { Opinion, OpinionsReply, TutorRecord } from '../services/tutorDetail';
import {
  experienceText,
  languageTexts,
  studyTexts,
  subjectTexts,
  type StudyText,
  type SubjectText,
} from './tutorProfileTexts';
import {
  PartialViewBookingChangeDateController,
  type CalendarSettings,
} from './PartialViewBookingChangeDateController';

export const SCROLL_DELAY_MS = 350;
/**
 * Used twice: as the row count of the first reviews request and as the number shown until "view
 * all" raises the limit.
 */
const FIRST_OPINIONS = 3;
/**
 * Both the row count sent by "view all" and the new display limit, so a review past the first 1000
 * would not show.
 */
const ALL_OPINIONS = 1000;
const POPULAR_MINUTES = 300;

export type SectionId = 'materias' | 'comments' | 'experience' | 'studies' | 'languages';
/** "dvbook" is the calendar section, "dvvalor" the reviews; anything else is the top. */
export type ScrollTarget = 'top' | 'dvbook' | 'dvvalor';

export interface ScrollRequest {
  target: ScrollTarget;
  /** Makes a repeated request to the same place count again. */
  seq: number;
}

export interface ShownOpinion extends Opinion {
  stars: string;
}

interface Header {
  Name: string;
  TutorImage: string;
  CountryName: string;
}

/** An address parameter as text; a missing one is empty. */
const paramText = (value: unknown): string => text(value) ?? '';

export class TutorDetailController implements Screen {
  /** The loaded record; null while loading. */
  tutor: TutorRecord | null = null;
  header: Header = { Name: '', TutorImage: '', CountryName: '' };
  loading = true;
  expanded: Record<SectionId, boolean> = {
    materias: true,
    comments: false,
    experience: false,
    studies: false,
    languages: false,
  };
  subjects: SubjectText[] = [];
  experience = '';
  studies: StudyText[] = [];
  languages: string[] = [];
  shownPrice = '';
  struckPrice = '';
  discount = false;
  calendar: CalendarSettings | null = null;
  /** The embedded calendar grid, once the profile has loaded. */
  grid: PartialViewBookingChangeDateController | null = null;
  /** The price type of the last "Book class" tapped; -1 before any. */
  lastPriceType = -1;

  opinions: ShownOpinion[] = [];
  displayLimit = FIRST_OPINIONS;
  showReviews = false;
  showViewAll = false;
  opinionsLoaded = false;
  viewAllPressed = false;
  allOpinionsRequested = false;
  /**
   * What the next reviews request sends. It starts at three rows with q and qr at zero; a
   * non-empty reply rewrites q and qr, and viewAll raises r, so the second request builds on the
   * first reply. No getter reads it, so it stays out of MobX's tracking.
   */
  private opinionQuery = { r: FIRST_OPINIONS, q: 0, qr: 0 };

  scrollRequest: ScrollRequest | null = null;
  readonly disposer = new Disposer();
  private cancelScroll: Release | null = null;
  private params: ParamsOf<'menu.tutor-detail'>;

  constructor(
    private readonly app: App,
    params: ParamsOf<'menu.tutor-detail'>,
  ) {
    this.params = params;
    // The flag lives on the shell, not on this controller, so a panel opened on an earlier visit
    // would still show if a new controller did not clear it.
    app.shell.modalNotLogged = false;
    // Private members have to be named in the type argument before the override map accepts them.
    // autoBind lets showNotLoggedPanel be handed to the grid as a bare function and still reach
    // this controller.
    makeAutoObservable<TutorDetailController, 'app' | 'params' | 'opinionQuery' | 'cancelScroll'>(
      this,
      { app: false, params: false, opinionQuery: false, cancelScroll: false, disposer: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.tutor?.Name ?? this.header.Name;
  }

  get stars(): string {
    return this.tutor ? this.app.Utils.getStars(this.tutor) : '';
  }

  /**
   * The threshold is inclusive: 300 qualifies, 299 does not, and a profile still loading counts as
   * 0.
   */
  get popular(): boolean {
    return (this.tutor?.NMinutosExito ?? 0) >= POPULAR_MINUTES;
  }

  /**
   * The free class is offered only while ClassesHeld is 0 or absent; one class held removes the
   * row.
   */
  get freeRow(): boolean {
    return this.tutor !== null && this.tutor.AcceptFreeSessions && !this.tutor.ClassesHeld;
  }

  get symbol(): string {
    return this.tutor?.Price.Currency.Symbol ?? '';
  }

  get packRows(): { entry: PackPriceRecord; html: string }[] {
    return (this.tutor?.PackPrices ?? [])
      .filter((entry) => entry.Status === PackStatus.Active)
      .map((entry) => ({ entry, html: this.app.Utils.getPriceClasses(entry) }));
  }

  /**
   * The cut is made on reading, while `opinions` keeps everything received. Raising displayLimit
   * is therefore enough to show reviews that arrive later.
   */
  get shownOpinions(): ShownOpinion[] {
    return this.opinions.slice(0, this.displayLimit);
  }

  get showNotLogged(): boolean {
    return this.app.shell.modalNotLogged;
  }

  /** A guest tapped a calendar slot. */
  showNotLoggedPanel(): void {
    this.app.shell.modalNotLogged = true;
  }

  /**
   * Only the address parameters are known at this point, so they fill the provisional header; the
   * request for the record starts in afterEnter.
   */
  beforeEnter(params: ParamsOf<'menu.tutor-detail'>): void {
    this.params = params;
    this.loading = true;
    this.header = {
      Name: paramText(params.name),
      // The address is outside input: a picture from any other host waits for the record.
      TutorImage: this.allowedPicture(paramText(params.photo)),
      CountryName: paramText(params.country),
    };
    this.showReviews = false;
  }

  afterEnter(): void {
    this.scrollRequest = { target: 'top', seq: (this.scrollRequest?.seq ?? 0) + 1 };
    void this.load();
  }

  /**
   * With the tutor gone, chat, bookClass and requestOpinions return without doing anything, and
   * the title falls back to the header's name.
   */
  dispose(): void {
    this.tutor = null;
    this.grid = null;
  }

  toggleSection(section: SectionId): void {
    this.expanded[section] = !this.expanded[section];
  }

  chat(): void {
    // Without the tutor's user there is nobody to write to.
    const ouid = this.tutor?.UserId;
    if (ouid === undefined) return;
    this.app.navigator.go('menu.messages-detail', { ouid, keyboard: true });
  }

  /** "Book" in the header: the calendar section. */
  book(): void {
    this.scrollTo('dvbook');
  }

  /** The reviews link in the header. */
  goToReviews(): void {
    this.scrollTo('dvvalor');
  }

  bookFree(): void {
    this.bookClass(PriceType.FreeClass);
  }

  bookSingle(): void {
    this.bookClass(PriceType.OneClass);
  }

  /**
   * The free class, the single class and a refused calendar slot all come through here and differ
   * only in the price type. The booking parameters are taken from the record, so nothing happens
   * until it has loaded.
   */
  bookClass(priceType: number): void {
    const { tutor } = this;
    if (!tutor) return;
    this.lastPriceType = priceType;
    this.app.navigator.go('menu.booking-chg-date', {
      bid: NEW_BOOKING_ID,
      tid: tutor.Id,
      t: CalendarMode.NewBooking,
      minbb: tutor.MinMinutsBeforeBook,
      pt: priceType,
      ch: tutor.ClassesHeld,
    });
  }

  viewAll(): void {
    this.viewAllPressed = true;
    this.opinionQuery.r = ALL_OPINIONS;
    // This call must come before the flag below is set. requestOpinions runs synchronously up to
    // its first await, so it passes its guard and copies the query while allOpinionsRequested is
    // still false; with the flag set first, the guard would turn this very request away.
    void this.requestOpinions();
    this.allOpinionsRequested = true;
    this.displayLimit = ALL_OPINIONS;
    this.showViewAll = false;
    this.scrollTo('dvvalor');
  }

  /** 350 ms later the content scrolls so that the section's top shows. */
  scrollTo(section: string): void {
    // Any other name, such as an unknown `sto` address parameter, ends at the top.
    const target: ScrollTarget = section === 'dvbook' || section === 'dvvalor' ? section : 'top';
    // Releasing the earlier timer first means that of several requests within 350 ms only the last
    // one scrolls.
    this.cancelScroll?.();
    this.cancelScroll = this.disposer.timeoutUntilLeave(() => this.requestScroll(target), SCROLL_DELAY_MS);
  }

  private allowedPicture(address: string): string {
    return address !== '' && isAllowedResource(this.app.config, address, this.app.origin) ? address : '';
  }

  private requestScroll(target: ScrollTarget): void {
    this.scrollRequest = { target, seq: (this.scrollRequest?.seq ?? 0) + 1 };
  }

  /**
   * Code after an await runs outside a MobX action, so state changes are left to loaded and leave,
   * which are actions themselves. A missing record and a failed request end the same way, and
   * because loaded is called inside the try, an error thrown there also leads to leave.
   */
  private async load(): Promise<void> {
    const { Tutors, i18n } = this.app;
    const tutorId = String(this.params.tid ?? '');
    try {
      // The profile's texts and prices follow the language and currency start-up settles.
      await this.app.startup.settled;
      const tutor = await Tutors.getTutorDetail(tutorId, i18n.language, this.app.settings.get('currencyId'));
      if (tutor) this.loaded(tutor);
      else this.leave();
    } catch {
      this.leave();
    }
  }

  private loaded(record: TutorRecord): void {
    const { t } = this.app.i18n;
    const country = paramText(this.params.country);
    // The country from the address wins over the record's, so the one shown while loading does not
    // change. The spread makes a copy and leaves the received record as it was.
    const tutor = country ? { ...record, CountryName: country } : record;
    this.tutor = tutor;
    this.subjects = subjectTexts(tutor.Materias ?? [], t);
    this.experience = experienceText(tutor, t);
    this.studies = studyTexts(tutor, t);
    this.languages = languageTexts(tutor, t);
    const { Price, OriginPrice } = tutor;
    // With an origin price of 15 and a price of 12 there is a discount and the 15 is struck
    // through; with 15 and 15, or no origin price, struckPrice stays empty.
    this.discount = OriginPrice !== null && OriginPrice.Value !== Price.Value;
    this.shownPrice = plainNumber(Price.Value);
    this.struckPrice = this.discount && OriginPrice ? plainNumber(OriginPrice.Value) : '';
    this.displayLimit = FIRST_OPINIONS;
    this.loading = false;
    this.calendar = {
      tid: tutor.Id,
      bid: NEW_BOOKING_ID,
      type: CalendarMode.NewBooking,
      minbb: tutor.MinMinutsBeforeBook,
      showLoading: false,
    };
    // The grid receives the same settings object that `calendar` holds. A refused slot opens the
    // booking screen with no price type chosen.
    this.grid = new PartialViewBookingChangeDateController(this.app, this.calendar, {
      chosenPriceType: PriceType.None,
      classesHeld: tutor.ClassesHeld,
      notLogged: this.showNotLoggedPanel,
      afterSlotRefused: () => this.bookClass(PriceType.None),
    });
    void this.grid.start();
    this.opinionQuery = { r: FIRST_OPINIONS, q: 0, qr: 0 };
    void this.requestOpinions();
    // Set once the request is under way, not when its reply arrives, so it is true even if that
    // request fails.
    this.opinionsLoaded = true;
    const sto = paramText(this.params.sto);
    if (sto) this.scrollTo(sto);
  }

  /** No profile to show: back where the user came from, or to the search. */
  private leave(): void {
    const { navigator } = this.app;
    // The failure may arrive after the user has moved on; without this check it would navigate
    // away from whatever screen is open by then.
    if (navigator.current?.controller !== this) return;
    if (navigator.backView()) navigator.goBack();
    else navigator.go('menu.search');
  }

  private async requestOpinions(): Promise<void> {
    const { tutor } = this;
    // Both flags are needed to refuse: the first load passes because opinionsLoaded is false, the
    // first "view all" because allOpinionsRequested is still false, and a further one is stopped,
    // which keeps reviews from being appended twice.
    if (!tutor || (this.opinionsLoaded && this.allOpinionsRequested)) return;
    const { r, q, qr } = this.opinionQuery;
    try {
      const reply = await this.app.Tutors.getOpinions({
        tutorId: tutor.Id,
        rows: r,
        q,
        qr,
        lang: this.app.i18n.language,
        noLang: '',
      });
      if (reply) this.opinionsArrived(reply);
    } catch {
      // The reviews stay hidden; the rest of the profile works.
    }
  }

  private opinionsArrived(reply: OpinionsReply): void {
    // An empty first reply leaves the reviews section hidden and the query unchanged.
    if (reply.TutorValoracion.length === 0) return;
    const withUid = reply.ValorationsWithUid;
    // Prepares the follow-up request from the first reply's count: withUid 3 gives q 1 and qr 3,
    // withUid 1 gives q 2 and qr 2, withUid 0 gives q 2 and qr 3.
    this.opinionQuery =
      withUid >= 3 ? { ...this.opinionQuery, q: 1, qr: 3 } : { ...this.opinionQuery, q: 2, qr: 3 - withUid };
    for (const opinion of reply.TutorValoracion) {
      // A message can also arrive as the literal text "null", which would otherwise be shown as a
      // review.
      const message = opinion.Message === null || opinion.Message === 'null' ? '' : opinion.Message;
      this.opinions.push({ ...opinion, Message: message, stars: opinionStars(opinion.Valoracion) });
    }
    this.showReviews = true;
    // Once the full list has been asked for, its own reply must not bring the button back, even if
    // it reports more.
    if (reply.MoreOpinions && !this.allOpinionsRequested) this.showViewAll = true;
  }
}
