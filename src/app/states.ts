// The navigation states as data. A `menu.` state renders inside the side-menu frame `menu`, whose address
// comes first ("/menu/search"). Addresses carry ":name" parameters, several to a segment joined by "&";
// `memory` parameters travel only inside a navigation request.
import type { SessionCheck } from '../controllers/sessionGate';
import type { App } from './App';
import type { NoParams, StateDefinitions } from './navigation';
import type { Screen } from './screen';

/** A value in an address: text when read from one, any of these when a navigation hands it over. */
export type AddressValue = string | number | boolean;

/** The parameters each state's screen is handed. */
export type StateParams = {
  /**
   * The screen's address must stay "/waiting": `opensStartupScreen` in startup.ts compares the
   * opening address with that same text, and on a mismatch it would treat the start-up screen as a
   * deep link.
   */
  waiting: NoParams;
  /** The slide to open first (no screen passes it). */
  slides: { sid?: AddressValue };
  /**
   * Listed under `memory` in its row, so "/login" says nothing of it. The value can have any
   * shape, hence `unknown`: whoever reads it must narrow it first.
   */
  login: { afterGoBack?: unknown };
  'recovery-password': NoParams;
  signup: NoParams;
  /** The side-menu frame: never a navigation target. */
  menu: never;
  'menu.messages': NoParams;
  /** `ouid`: the other user; `keyboard`: focus the message field once loaded. */
  'menu.messages-detail': { ouid: AddressValue; keyboard?: AddressValue };
  'menu.profile': NoParams;
  'menu.bookings': { booking?: unknown };
  'menu.availability': NoParams;
  'menu.calendar': { calendarType?: unknown };
  'menu.price': NoParams;
  'menu.settings': NoParams;
  /** `bid` 0 for a new booking; `t` the calendar mode; `minbb` minutes of notice; `pt` the price type; `ch`
   * whether the student has had classes with the tutor. */
  'menu.booking-chg-date': {
    /**
     * A number handed over by a navigation is text once read back from the address, so a new
     * booking can be 0 or "0". The text "0" is truthy: testing `!bid` would take it for an
     * existing booking.
     */
    bid: AddressValue;
    tid: AddressValue;
    t: AddressValue;
    minbb: AddressValue;
    pt: AddressValue;
    /**
     * The same holds for a boolean: false read back as the text "false" is truthy, so compare the
     * value instead of testing it.
     */
    ch: AddressValue;
  };
  'menu.booking-cancel': { bid: AddressValue; tid: AddressValue; minbb: AddressValue };
  'menu.booking-checkout': { bid: AddressValue };
  'menu.booking-checkout-web': { bid: AddressValue };
  'menu.booking-done': { bid: AddressValue };
  'menu.booking-detail': { booking?: unknown };
  'menu.booking-init-class': { booking?: unknown };
  'menu.booking-classroom': { booking?: unknown };
  'menu.booking-classroom-test': { booking?: unknown };
  /** `f`: a search-filter record as JSON text; `reset` 1: start from the default filters. */
  'menu.search': { f?: string; reset?: AddressValue };
  'menu.search-filters': { f: string };
  /** `name`, `photo`, `country` show while the profile loads; `sto` is the section to scroll to. */
  'menu.tutor-detail': { tid: AddressValue; name?: string; photo?: string; country?: string; sto?: string };
  'menu.payments': NoParams;
  'menu.bookings-free-error': { err: AddressValue; tid: AddressValue };
};

/**
 * Indexing the table by `number` gives the union of its rows, and `name` the union of their names.
 * They stay literals only because the table is `as const`; without it this type would widen to
 * `string` and a misspelt state would compile.
 */
export type StateName = (typeof STATES)[number]['name'];

/** The parameters a state's screen is handed. */
export type ParamsOf<N extends keyof StateParams> = StateParams[N];

/** The states a navigation may open without parameters. */
export type StateWithoutParams = {
  /**
   * A name survives when an empty parameter set fits its type. The required `bid` of
   * `menu.booking-checkout` makes that fail, and so does the `never` of `menu`; both map to
   * `never`. Indexing by all the keys then turns the map into a union, from which `never` drops
   * out.
   */
  [N in keyof StateParams]: NoParams extends StateParams[N] ? N : never;
}[keyof StateParams];

/** Until a state's own screen is built, its place shows the screen's title (the not-logged panel to a guest
 * where the screen needs a user). */
function comingLater(titleKey: string, sessionCheck?: SessionCheck) {
  // Meant to be spread into a row: it supplies only the view and the controller, while the row
  // keeps its own name, address and parameters. To give such a state its real screen, replace the
  // spread with those two fields.
  return {
    view: 'views/placeholder',
    // Loading takes two steps, here and in the rows below: calling this fetches the controller's
    // module, and the function it resolves to builds the screen. That lets start-up fetch a
    // screen's code ahead without creating the screen. A static import of the controller would
    // pull it into the first load.
    controller: async () => {
      const { PlaceholderController } = await import('../controllers/PlaceholderController');
      // The title key and session check come from the enclosing call, and the state's parameters
      // are not passed on. The calls below leave `sessionCheck` out, so the controller receives
      // undefined for it.
      return (app: App): Screen => new PlaceholderController(app, titleKey, sessionCheck);
    },
  } as const;
}

/**
 * Each `menu.` row spreads this in, and the frame's address then precedes its own: "/menu" and
 * "/search" give "/menu/search". `as const` keeps the parent as the literal 'menu' rather than any
 * string.
 */
const inMenu = { parent: 'menu' } as const;

/**
 * `as const` keeps names and addresses as literals for `StateName`; `satisfies` checks the rows
 * against `StateParams` and types `app` and `params` in the factories without widening those
 * literals. Annotating the constant with the array type instead would lose the names.
 */
export const STATES = [
  {
    name: 'waiting',
    url: '/waiting',
    view: 'views/waiting',
    controller: async () => {
      const { WaitingController } = await import('../controllers/WaitingController');
      return (app) => new WaitingController(app);
    },
    cached: false,
  },
  {
    name: 'slides',
    url: '/slides/:sid',
    view: 'views/slides',
    // The address has a place for `sid`, yet the parameter is optional: start-up opens this state
    // by name alone, so the controller must accept parameters without it.
    controller: async () => {
      const { SlidesController } = await import('../controllers/SlidesController');
      return (app, params) => new SlidesController(app, params);
    },
    cached: false,
  },
  {
    name: 'login',
    url: '/login',
    memory: { afterGoBack: null },
    cached: false,
    view: 'views/login',
    controller: async () => {
      const { LoginController } = await import('../controllers/LoginController');
      return (app) => new LoginController(app);
    },
  },
  {
    name: 'recovery-password',
    url: '/recoverypassword',
    cached: false,
    view: 'views/recovery-password',
    controller: async () => {
      const { RecoveryController } = await import('../controllers/RecoveryController');
      return (app) => new RecoveryController(app);
    },
  },
  {
    name: 'signup',
    url: '/signup',
    cached: false,
    view: 'views/signup',
    controller: async () => {
      const { SignupController } = await import('../controllers/SignupController');
      return (app) => new SignupController(app);
    },
  },
  {
    name: 'menu',
    url: '/menu',
    abstract: true,
    view: 'views/menu',
    // The frame needs a row of its own because the `menu.` rows name it as their parent. It is
    // abstract, and its parameters are typed `never`, so it is built around a child screen and not
    // opened by itself.
    controller: async () => {
      const { MenuController } = await import('../controllers/MenuController');
      return (app) => new MenuController(app);
    },
    cached: false,
  },
  {
    name: 'menu.messages',
    url: '/messages',
    ...inMenu,
    cached: false,
    view: 'views/messages',
    controller: async () => {
      const { MessagesController } = await import('../controllers/MessagesController');
      return (app) => new MessagesController(app);
    },
  },
  {
    name: 'menu.messages-detail',
    url: '/messages/detail/:ouid&:keyboard',
    ...inMenu,
    cached: true,
    view: 'views/message-detail',
    // Both values share one segment: `ouid` 12 with `keyboard` 1 gives
    // "/menu/messages/detail/12&1". `keyboard` may be left out, `ouid` may not.
    controller: async () => {
      const { MessagesDetailController } = await import('../controllers/MessagesDetailController');
      return (app, params) => new MessagesDetailController(app, params);
    },
  },
  {
    name: 'menu.profile',
    url: '/profile',
    ...inMenu,
    cached: false,
    view: 'views/profile',
    controller: async () => {
      const { ProfileController } = await import('../controllers/ProfileController');
      return (app) => new ProfileController(app);
    },
  },
  {
    name: 'menu.bookings',
    url: '/bookings',
    ...inMenu,
    memory: { booking: null },
    cached: false,
    view: 'views/bookings',
    // The factory takes `app` alone, so `booking` does not reach this controller through its
    // constructor; `menu.booking-detail` does hand its parameters over.
    controller: async () => {
      const { BookingsController } = await import('../controllers/BookingsController');
      return (app) => new BookingsController(app);
    },
  },
  {
    name: 'menu.availability',
    url: '/availability',
    ...inMenu,
    cached: false,
    view: 'views/availability',
    controller: async () => {
      const { AvailabilityController } = await import('../controllers/AvailabilityController');
      return (app) => new AvailabilityController(app);
    },
  },
  {
    name: 'menu.calendar',
    url: '/calendar',
    ...inMenu,
    memory: { calendarType: null },
    cached: false,
    view: 'views/availability-calendar',
    controller: async () => {
      // The exported class starts with a lower-case letter while its module's name does not. Both
      // spellings are case-sensitive and must match exactly; the settings row has the same pair.
      const { availabilityCalendarController } = await import('../controllers/AvailabilityCalendarController');
      return (app) => new availabilityCalendarController(app);
    },
  },
  {
    name: 'menu.price',
    url: '/price-and-promotions',
    ...inMenu,
    cached: false,
    view: 'views/price-and-promotions',
    // Navigation goes by the name `menu.price`, whereas the address is
    // "/menu/price-and-promotions". Changing the address leaves calls by name intact but breaks
    // links that hold the old one.
    controller: async () => {
      const { PriceAndPromotionController } = await import('../controllers/PriceAndPromotionController');
      return (app) => new PriceAndPromotionController(app);
    },
  },
  {
    name: 'menu.settings',
    url: '/settings',
    ...inMenu,
    cached: false,
    view: 'views/settings',
    controller: async () => {
      const { settingsController } = await import('../controllers/SettingsController');
      return (app) => new settingsController(app);
    },
  },
  {
    name: 'menu.booking-chg-date',
    url: '/bookings/change-date/:bid&:tid&:t&:minbb&:pt&:ch',
    ...inMenu,
    cached: true,
    view: 'views/bookings-chg-date',
    // The six values are told apart by position alone: "0&7&1&60&2&1" reads as `bid` 0, `tid` 7,
    // `t` 1, `minbb` 60, `pt` 2 and `ch` 1. Reordering the names in the address changes the
    // meaning of existing links.
    controller: async () => {
      const { BookingChangeDateController } = await import('../controllers/BookingChangeDateController');
      return (app, params) => new BookingChangeDateController(app, params);
    },
  },
  {
    name: 'menu.booking-cancel',
    url: '/bookings/cancel/:bid&:tid&:minbb',
    ...inMenu,
    cached: true,
    view: 'views/bookings-cancel',
    // The third value here is `minbb`, which comes fourth in the change-date address, so the tail
    // of one address cannot be reused for the other.
    controller: async () => {
      const { BookingCancelController } = await import('../controllers/BookingCancelController');
      return (app, params) => new BookingCancelController(app, params);
    },
  },
  {
    name: 'menu.booking-checkout',
    url: '/bookings/checkout/:bid',
    ...inMenu,
    cached: true,
    ...comingLater('pay_method'),
  },
  {
    name: 'menu.booking-checkout-web',
    url: '/bookings/checkoutWeb/:bid',
    ...inMenu,
    cached: true,
    view: 'views/bookings-checkout-web',
    controller: async () => {
      const { BookingCheckoutWebController } = await import('../controllers/BookingCheckoutWebController');
      return (app, params) => new BookingCheckoutWebController(app, params);
    },
  },
  {
    name: 'menu.booking-done',
    url: '/bookings/done/:bid',
    ...inMenu,
    cached: true,
    view: 'views/bookings-done',
    controller: async () => {
      const { BookingDoneController } = await import('../controllers/BookingDoneController');
      return (app, params) => new BookingDoneController(app, params);
    },
  },
  {
    name: 'menu.booking-detail',
    url: '/bookings/detail',
    ...inMenu,
    memory: { booking: null },
    cached: true,
    view: 'views/bookings-detail',
    // The booking travels in memory, so "/menu/bookings/detail" alone does not say which one to
    // show. Its type is optional for that reason, and the controller has to cope with having none.
    controller: async () => {
      const { BookingDetailController } = await import('../controllers/BookingDetailController');
      return (app, params) => new BookingDetailController(app, params);
    },
  },
  {
    name: 'menu.booking-init-class',
    url: '/bookings/initclass',
    ...inMenu,
    memory: { booking: null },
    cached: true,
    ...comingLater('init_class'),
  },
  {
    name: 'menu.booking-classroom',
    url: '/bookings/classroom',
    ...inMenu,
    memory: { booking: null },
    cached: false,
    ...comingLater('init_class'),
  },
  {
    name: 'menu.booking-classroom-test',
    url: '/bookings/classroomtest',
    ...inMenu,
    memory: { booking: null },
    cached: false,
    ...comingLater('init_class'),
  },
  {
    name: 'menu.search',
    url: '/search',
    ...inMenu,
    query: ['f', 'reset'],
    cached: false,
    view: 'views/search',
    // `f` and `reset` are query names, not parts of the path, so "/menu/search" is complete
    // without them. Start-up opens the screen that way, with neither set.
    controller: async () => {
      const { SearchController } = await import('../controllers/SearchController');
      return (app, params) => new SearchController(app, params);
    },
  },
  {
    name: 'menu.search-filters',
    url: '/search-filters/:f',
    ...inMenu,
    cached: true,
    view: 'views/search-filters',
    // Here `f` is part of the path and required, unlike in `menu.search`: the filters screen
    // cannot be opened without a filter record.
    controller: async () => {
      const { SearchFiltersController } = await import('../controllers/SearchFiltersController');
      return (app, params) => new SearchFiltersController(app, params);
    },
  },
  {
    name: 'menu.tutor-detail',
    url: '/tutor-detail/:tid&:name&:photo&:country&:sto',
    ...inMenu,
    cached: false,
    view: 'views/tutor-detail',
    // Only `tid` is required. The other four may be undefined, so the screen must be able to work
    // from the identifier alone.
    controller: async () => {
      const { TutorDetailController } = await import('../controllers/TutorDetailController');
      return (app, params) => new TutorDetailController(app, params);
    },
  },
  {
    name: 'menu.payments',
    url: '/payments',
    ...inMenu,
    cached: true,
    view: 'views/payments',
    controller: async () => {
      const { PaymentController } = await import('../controllers/PaymentController');
      return (app) => new PaymentController(app);
    },
  },
  {
    name: 'menu.bookings-free-error',
    url: '/bookings/freeError/:err&:tid',
    ...inMenu,
    cached: true,
    view: 'views/bookings-free-error',
    // `err` comes before `tid`: "3&7" is error 3 for tutor 7. Both have the same type, so swapping
    // them in the address would compile and silently exchange the values.
    controller: async () => {
      const { BookingFreeErrorController } = await import('../controllers/BookingFreeErrorController');
      return (app, params) => new BookingFreeErrorController(app, params);
    },
  },
] as const satisfies readonly StateDefinitions<StateParams>[];

// Every state with declared parameters has its row in the table: this line fails to compile otherwise.
type Holds<Condition extends true> = Condition;
/**
 * `Exclude` leaves the declared states that have no row. A `menu.help` added to `StateParams`
 * alone would be left over, the condition would give false, and `Holds` accepts only true. The
 * brackets compare the leftover union as a whole with `never`.
 */
export type EveryStateHasARow = Holds<[Exclude<keyof StateParams, StateName>] extends [never] ? true : false>;
