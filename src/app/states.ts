// The navigation states as data. A `menu.` state renders inside the side-menu frame `menu`, whose address
// comes first ("/menu/search"). Addresses carry ":name" parameters, several to a segment joined by "&";
// `memory` parameters travel only inside a navigation request.
import { LoginController } from '../controllers/LoginController';
import { MenuController } from '../controllers/MenuController';
import { PlaceholderController } from '../controllers/PlaceholderController';
import type { SessionCheck } from '../controllers/sessionGate';
import { RecoveryController } from '../controllers/RecoveryController';
import { SearchController } from '../controllers/SearchController';
import { SearchFiltersController } from '../controllers/SearchFiltersController';
import { SignupController } from '../controllers/SignupController';
import { SlidesController } from '../controllers/SlidesController';
import { TutorDetailController } from '../controllers/TutorDetailController';
import { WaitingController } from '../controllers/WaitingController';
import type { StateDefinition } from './navigation';

/** Until a state's own screen is built, its place shows the screen's title (the not-logged panel to a guest
 * where the screen needs a user). */
function comingLater(titleKey: string, sessionCheck?: SessionCheck): Pick<StateDefinition, 'view' | 'controller'> {
  return { view: 'views/placeholder', controller: (app) => new PlaceholderController(app, titleKey, sessionCheck) };
}

const inMenu = { parent: 'menu' } as const;

export const STATES: readonly StateDefinition[] = [
  {
    name: 'waiting',
    url: '/waiting',
    view: 'views/waiting',
    controller: (app) => new WaitingController(app),
    cached: false,
  },
  {
    name: 'slides',
    url: '/slides/:sid',
    view: 'views/slides',
    controller: (app, params) => new SlidesController(app, params),
    cached: false,
  },
  {
    name: 'login',
    url: '/login',
    memory: { afterGoBack: null },
    cached: false,
    view: 'views/login',
    controller: (app) => new LoginController(app),
  },
  {
    name: 'recovery-password',
    url: '/recoverypassword',
    cached: false,
    view: 'views/recovery-password',
    controller: (app) => new RecoveryController(app),
  },
  {
    name: 'signup',
    url: '/signup',
    cached: false,
    view: 'views/signup',
    controller: (app) => new SignupController(app),
  },
  {
    name: 'menu',
    url: '/menu',
    abstract: true,
    view: 'views/menu',
    controller: (app) => new MenuController(app),
    cached: false,
  },
  { name: 'menu.messages', url: '/messages', ...inMenu, cached: false, ...comingLater('messages', 'token') },
  {
    name: 'menu.messages-detail',
    url: '/messages/detail/:ouid&:keyboard',
    ...inMenu,
    cached: true,
    ...comingLater('conversation', 'tokenStrict'),
  },
  { name: 'menu.profile', url: '/profile', ...inMenu, cached: false, ...comingLater('profile', 'token') },
  {
    name: 'menu.bookings',
    url: '/bookings',
    ...inMenu,
    memory: { booking: null },
    cached: false,
    ...comingLater('bookings', 'token'),
  },
  { name: 'menu.availability', url: '/availability', ...inMenu, cached: false, ...comingLater('availability') },
  {
    name: 'menu.calendar',
    url: '/calendar',
    ...inMenu,
    memory: { calendarType: null },
    cached: false,
    ...comingLater('your_availability'),
  },
  {
    name: 'menu.price',
    url: '/price-and-promotions',
    ...inMenu,
    cached: false,
    ...comingLater('rates_and_promotions'),
  },
  { name: 'menu.settings', url: '/settings', ...inMenu, cached: false, ...comingLater('settings') },
  {
    name: 'menu.booking-chg-date',
    url: '/bookings/change-date/:bid&:tid&:t&:minbb&:pt&:ch',
    ...inMenu,
    cached: true,
    ...comingLater('change_book_date', 'profile'),
  },
  {
    name: 'menu.booking-cancel',
    url: '/bookings/cancel/:bid&:tid&:minbb',
    ...inMenu,
    cached: true,
    ...comingLater('anular'),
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
    ...comingLater('pay_method'),
  },
  { name: 'menu.booking-done', url: '/bookings/done/:bid', ...inMenu, cached: true, ...comingLater('booking_done') },
  {
    name: 'menu.booking-detail',
    url: '/bookings/detail',
    ...inMenu,
    memory: { booking: null },
    cached: true,
    ...comingLater('class_date'),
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
    controller: (app, params) => new SearchController(app, params),
  },
  {
    name: 'menu.search-filters',
    url: '/search-filters/:f',
    ...inMenu,
    cached: true,
    view: 'views/search-filters',
    controller: (app, params) => new SearchFiltersController(app, params),
  },
  {
    name: 'menu.tutor-detail',
    url: '/tutor-detail/:tid&:name&:photo&:country&:sto',
    ...inMenu,
    cached: false,
    view: 'views/tutor-detail',
    controller: (app, params) => new TutorDetailController(app, params),
  },
  { name: 'menu.payments', url: '/payments', ...inMenu, cached: true, ...comingLater('payments') },
  {
    name: 'menu.bookings-free-error',
    url: '/bookings/freeError/:err&:tid',
    ...inMenu,
    cached: true,
    ...comingLater('free_class'),
  },
];
