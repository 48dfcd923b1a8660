// The side-menu frame around every `menu.` screen: navigation bar, menu entries, badges, the stale-profile
// refresh and the promotion dialog.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import type { Screen } from '../app/navigation';
import type { StateWithoutParams } from '../app/states';
import type { PromotionRecord } from '../services/Promotion';
import { PROFILE_FRESH_MS } from '../services/Users';

export type MenuEntryId =
  | 'search'
  | 'messages'
  | 'bookings'
  | 'payments'
  | 'profile'
  | 'howItWorks'
  | 'faq'
  | 'settings'
  | 'contact'
  | 'logout';

export interface MenuEntry {
  id: MenuEntryId;
  /** Translated text, or a fixed one. */
  text: string;
  /** Shown beside the text when present. */
  badge?: number;
  external?: boolean;
}

const ENTRY_STATES: Partial<Record<MenuEntryId, StateWithoutParams>> = {
  search: 'menu.search',
  messages: 'menu.messages',
  bookings: 'menu.bookings',
  payments: 'menu.payments',
  profile: 'menu.profile',
  settings: 'menu.settings',
};

const ignore = (): void => undefined;

export class MenuController implements Screen {
  menuOpen = false;
  promotion: PromotionRecord | null = null;
  promotionOpen = false;
  readonly disposer = new Disposer();

  constructor(private readonly app: App) {
    this.disposer.untilDispose(app.events.on('showAppPromotion', (payload) => this.onShowAppPromotion(payload?.promo)));
    makeAutoObservable<MenuController, 'app'>(this, { app: false, disposer: false }, { autoBind: true });
  }

  /** The header buttons and the back text of the screen showing inside the frame. */
  get screen(): Screen | undefined {
    const current = this.app.navigator.current;
    return current?.state.parent ? current.controller : undefined;
  }

  get canGoBack(): boolean {
    return this.app.navigator.backView() !== null;
  }

  /** The badge beside the menu button appears only with unread messages, and then counts bookings too. */
  get menuBadge(): number | null {
    const { badges } = this.app.Utils;
    return badges.messages > 0 ? badges.total : null;
  }

  get photo(): string | undefined {
    return this.app.Users.currentUser?.Photo || undefined;
  }

  get entries(): MenuEntry[] {
    const { t } = this.app.i18n;
    const { badges } = this.app.Utils;
    const positive = (n: number) => (n > 0 ? n : undefined);
    const entries: MenuEntry[] = [
      { id: 'search', text: t('search_tutors') },
      { id: 'messages', text: t('messages'), badge: positive(badges.messages) },
      { id: 'bookings', text: t('bookings'), badge: positive(badges.bookings) },
    ];
    if (this.app.Users.currentUser?.IsTutor) entries.push({ id: 'payments', text: t('payments') });
    entries.push(
      { id: 'profile', text: t('profile') },
      { id: 'howItWorks', text: t('how_it_works') },
      { id: 'faq', text: 'FAQ' },
      { id: 'settings', text: t('settings') },
      { id: 'contact', text: t('contact_us'), external: true },
    );
    // Ending the session is one tap from anywhere, not only from the profile.
    if (this.app.Users.currentUser) entries.push({ id: 'logout', text: t('logout') });
    return entries;
  }

  /** Runs before every screen inside the frame is entered; settles once the profile check is done. */
  beforeChildEnter(): Promise<void> {
    return this.refreshProfile();
  }

  /** Settles once the profile check that opening starts is done. */
  toggleLeftSideMenu(): Promise<void> {
    const opening = !this.menuOpen;
    this.menuOpen = opening;
    return opening ? this.refreshProfile() : Promise.resolve();
  }

  /** The side menu closed by itself (backdrop tap, hardware back). */
  menuClosed(): void {
    this.menuOpen = false;
  }

  select(id: MenuEntryId): void {
    this.menuOpen = false;
    const state = ENTRY_STATES[id];
    if (state) {
      this.app.navigator.go(state);
    } else if (id === 'howItWorks') {
      this.openHowItWorks();
    } else if (id === 'faq') {
      this.openFaq();
    } else if (id === 'logout') {
      void this.logOut();
    } else {
      this.contactUs();
    }
  }

  /** The log-out flow's code is not on the first screen's path: it comes with the tap. */
  private async logOut(): Promise<void> {
    let flow: typeof import('./logoutFlow');
    try {
      flow = await import('./logoutFlow');
    } catch (error) {
      console.error('The log-out code could not be loaded', error);
      void this.app.ui.alert(this.app.i18n.t('connection_losed'));
      return;
    }
    await flow.confirmAndLogOut(this.app);
  }

  goBack(): void {
    const { shell, navigator } = this.app;
    if (shell.modalNotLogged) {
      shell.modalNotLogged = false;
    } else if (navigator.backView()) {
      navigator.goBack();
    } else {
      navigator.go('menu.search');
    }
  }

  openHowItWorks(): void {
    this.openWebsitePage('/info/howitworks?hh=1');
  }

  openFaq(): void {
    this.openWebsitePage('/info/faq?hh=1');
  }

  contactUs(): void {
    this.app.platform.browser.composeEmail(this.app.config.SupportEmail);
  }

  closePromotion(): void {
    this.promotionOpen = false;
  }

  private openWebsitePage(path: string): void {
    this.app.platform.browser.openInApp(`${this.app.config.Mentavia_Website}${this.app.i18n.language}${path}`);
  }

  private refreshProfile(): Promise<void> {
    return this.app.Users.refreshProfile({ maxAgeMs: PROFILE_FRESH_MS, menu: true }).then(ignore, ignore);
  }

  private onShowAppPromotion(promo: PromotionRecord | null | undefined): void {
    this.app.ui.hideLoading();
    if (!promo) return;
    this.promotion = promo;
    this.promotionOpen = true;
  }
}
