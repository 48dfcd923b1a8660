// The start-up sequence: waits for the start-up language, applies it, makes sure a currency is set, loads
// the profile and the unread count, and (on the start-up screen) routes to the search screen or the slides
// once both the language and the screen's entry have happened.
import type { CountryAndCurrency } from '../services/Currency';
import { NO_CURRENCY } from '../services/settings';
import type { ProfileRecord } from '../services/Users';
import type { App } from './App';
import type { StateName } from './states';
import { isStartupScreenCurrent } from './lifecycle';
import { openingFilter, searchPageRequest } from './searchPage';
import { viewsArrived } from './viewModules';

const ignore = (): void => undefined;

/**
 * Fetches a screen's code, its view and its controller (with its frame's), ahead of its entry; settles once
 * all of it has arrived or failed (the screen itself reports a failure).
 */
async function prefetchScreen(app: App, name: string): Promise<void> {
  await Promise.all([viewsArrived(app.navigator.viewsOf(name)), app.navigator.prefetch([name])]);
}

/** A device that holds a database may hold a session: the search screen's code loads while SQLite starts. */
function prefetchSearchIfStored(app: App): void {
  app.DB.mayHoldRows().then((stored) => {
    if (stored) void prefetchScreen(app, 'menu.search');
  }, ignore);
}

/** The country lookup fills only what a stored log-in's profile lacks; a guest takes all of it. */
type LookupFor = { guest: true } | { guest: false; profile: ProfileRecord | null };

function profileLacksSettings(profile: ProfileRecord | null): boolean {
  return !profile?.Language || profile.CurrencyId === undefined || profile.CurrencyId === null;
}

export class StartupSequence {
  private entered = false;
  private languageReceived = false;
  private readonly prefetched = new Map<StateName, Promise<void>>();
  private readonly releaseLanguage: () => void;

  /**
   * `routes` false runs the work without choosing a screen: the app opened on a deep link, and the visitor
   * must stay where the address led.
   */
  constructor(
    private readonly app: App,
    private readonly routes: boolean,
  ) {
    this.releaseLanguage = app.events.on('languageDetected', ({ lang }) => this.onLanguageDetected(lang));
  }

  private onLanguageDetected(lang: string): void {
    if (this.languageReceived) {
      void this.setLanguageAndRedirect('', this.entered);
      return;
    }
    this.languageReceived = true;
    if (lang) void this.setLanguageAndRedirect(lang, this.entered);
  }

  /** The start-up screen has been entered (or, on a deep link, the app has started). */
  enter(): void {
    this.entered = true;
    if (this.languageReceived) {
      void this.setLanguageAndRedirect('', true);
    } else {
      // Detection may have finished before this sequence existed.
      const detected = this.app.Utils.deviceInfo.languageDetected;
      if (detected) {
        this.languageReceived = true;
        void this.setLanguageAndRedirect(detected, true);
      }
    }
    this.loadUnreadCount();
  }

  dispose(): void {
    this.releaseLanguage();
  }

  /** Its view and controller, asked for once; settles when they are in. */
  private prefetchFirstScreen(name: StateName): Promise<void> {
    let code = this.prefetched.get(name);
    if (!code) {
      code = prefetchScreen(this.app, name);
      this.prefetched.set(name, code);
    }
    return code;
  }

  private loadUnreadCount(): void {
    this.app.Messages.getList().then((list) => {
      this.app.Utils.resetBadgeMessages();
      if (list) this.app.Utils.addBadgeMessages(list.Unread);
    }, ignore);
  }

  private hasCurrency(): boolean {
    // Only here does a missing currency count as none: it starts the country lookup.
    return this.app.settings.get('currencyId', NO_CURRENCY) !== NO_CURRENCY;
  }

  /**
   * Once its code is in, so that the frame and the list are built in one go rather than the frame first.
   * `fromStartupScreen`: only while the start-up screen is still current by then.
   */
  private async goToSearch(fromStartupScreen: boolean): Promise<void> {
    await this.prefetchFirstScreen('menu.search');
    if (fromStartupScreen && !isStartupScreenCurrent(this.app)) return;
    // The search screen starts the history: there is nothing to go back to from it.
    this.app.navigator.nextViewOptions({ disableBack: true, historyRoot: true });
    this.app.navigator.go('menu.search');
  }

  /** Every run ends by letting notifications through, the one that opened the app included. */
  async setLanguageAndRedirect(lang: string, entered: boolean): Promise<void> {
    try {
      await this.applyAndRoute(lang, entered);
    } finally {
      // The first run to finish has applied the language (its texts in place) and the currency.
      this.app.startup.open();
      this.app.Push.setReadyState();
    }
  }

  private async applyAndRoute(lang: string, entered: boolean): Promise<void> {
    const { Users, navigator, i18n } = this.app;
    const routing = entered && this.routes;
    // Off the start-up screen the work runs once, and nothing is left listening after it.
    if (!this.routes) this.dispose();
    const needsCurrency = !this.hasCurrency();
    // The table loads while the session is read; routing waits for it, so the first screen composes its
    // texts in the right language.
    if (lang) void i18n.setLanguage(lang);
    let logged: boolean;
    try {
      logged = await Users.hasToken();
    } catch {
      // The local database cannot be read: the app stays usable as a guest's.
      await i18n.switched();
      if (this.routes) navigator.go('slides');
      return;
    }
    // The first screen is known now: its code loads while the server is asked. The search screen's may be on
    // its way since the app opened: asking again joins that load, so routing still waits for it.
    if (routing) void this.prefetchFirstScreen(logged ? 'menu.search' : 'slides');
    if (!logged) {
      // The slides show no price: they need not wait for the lookup, only what asks the server does.
      const lookup = needsCurrency ? this.setCountryAndCurrency({ guest: true }) : Promise.resolve();
      await i18n.switched();
      navigator.clearCache();
      if (routing) navigator.go('slides');
      await lookup;
      return;
    }
    void Users.ensureProfile();
    // A device that kept its language and currency asks for the list's first page beside the profile. Should the
    // profile change either, the screen's own request differs and this answer goes unused.
    if (routing && !needsCurrency && isStartupScreenCurrent(this.app)) this.requestFirstSearchPage();
    if (!Users.isProfileStale()) {
      const profile = Users.currentUser;
      if (needsCurrency && profileLacksSettings(profile)) await this.setCountryAndCurrency({ guest: false, profile });
      await i18n.switched();
      if (routing) await this.goToSearch(true);
      return;
    }
    let profile;
    try {
      profile = await Users.getProfile(true);
    } catch {
      await i18n.switched();
      navigator.clearCache();
      if (routing) await this.goToSearch(false);
      return;
    }
    if (needsCurrency && profileLacksSettings(profile)) await this.setCountryAndCurrency({ guest: false, profile });
    if (profile) Users.applyFetchedProfile(profile);
    // The list's language and currency are settled: its first page travels while its screen is being built.
    if (profile && routing && isStartupScreenCurrent(this.app)) this.requestFirstSearchPage();
    // The profile's language, when it differs, must be in place before any screen is built.
    await i18n.switched();
    navigator.clearCache();
    if (routing) await this.goToSearch(true);
  }

  private requestFirstSearchPage(): void {
    const { Users, Search, i18n } = this.app;
    const language = i18n.target;
    Users.getToken().then((token) => {
      const filter = openingFilter(this.app, language);
      Search.requestAhead(searchPageRequest(this.app, filter, { page: 1, language, token }));
    }, ignore);
  }

  /**
   * Done once the reply is stored. A stored log-in's own settings are never overwritten: the lookup only
   * fills a currency or a language the profile lacks.
   */
  private async setCountryAndCurrency(lookup: LookupFor): Promise<void> {
    const { Utils, Users } = this.app;
    let reply: CountryAndCurrency;
    try {
      // An empty or unusable reply fails here too: nothing is stored then.
      reply = await Utils.getcountryAndCurrency();
    } catch {
      return;
    }
    const route = reply.Route ?? '';
    const profile = lookup.guest ? null : lookup.profile;
    if (profile?.CurrencyId === undefined || profile.CurrencyId === null) {
      Utils.setLS('currencyId', reply.CurrencyId);
      Utils.setLS('currencySymbol', reply.Symbol);
    }
    if (lookup.guest) Utils.setLS('language', route);
    else if (profile && !profile.Language) Users.setUserLanguage(route);
  }
}

/** Only the state table's start-up address, or none, opens on the start-up screen. */
function opensStartupScreen(address: string): boolean {
  return address === '' || address === '/' || address === '/waiting';
}

/**
 * Opens the first screen. The start-up screen settles the language and currency and routes by itself; a
 * deep-linked screen is built only once the same work has settled them without routing, since it composes
 * texts and asks the server with both.
 */
export async function openFirstScreen(app: App, address: string): Promise<void> {
  if (!opensStartupScreen(address)) {
    // Its code loads while start-up settles the language and the currency.
    const linked = app.navigator.stateAt(address);
    if (linked) void prefetchScreen(app, linked);
    new StartupSequence(app, false).enter();
    await app.startup.settled;
  } else {
    // Before the start-up screen exists: the earliest a stored log-in's first screen can be asked for.
    prefetchSearchIfStored(app);
  }
  app.navigator.start(address);
}
