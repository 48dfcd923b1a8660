// The start-up sequence: waits for the start-up language, applies it, makes sure a currency is set, loads
// the profile and the unread count, and (on the start-up screen) routes to the search screen or the slides
// once both the language and the screen's entry have happened.
import type { CountryAndCurrency } from '../services/Currency';
import { NO_CURRENCY } from '../services/settings';
import type { App } from './App';
import { isStartupScreenCurrent } from './lifecycle';

const ignore = (): void => undefined;

export class StartupSequence {
  private entered = false;
  private languageReceived = false;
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

  private goToSearch(): void {
    // The search screen starts the history: there is nothing to go back to from it.
    this.app.navigator.nextViewOptions({ disableBack: true, historyRoot: true });
    this.app.navigator.go('menu.search');
  }

  async setLanguageAndRedirect(lang: string, entered: boolean): Promise<void> {
    const { Users, navigator } = this.app;
    const routing = entered && this.routes;
    // Off the start-up screen the work runs once, and nothing is left listening after it.
    if (!this.routes) this.dispose();
    const needsCurrency = !this.hasCurrency();
    if (lang) this.app.i18n.setLanguage(lang);
    let logged: boolean;
    try {
      logged = await Users.hasToken();
    } catch {
      // The local database cannot be read: the app stays usable as a guest's.
      if (this.routes) navigator.go('slides');
      return;
    }
    if (!logged) {
      if (needsCurrency) await this.setCountryAndCurrency();
      navigator.clearCache();
      if (routing) navigator.go('slides');
      return;
    }
    void Users.ensureProfile();
    if (!Users.isProfileStale()) {
      if (needsCurrency) await this.setCountryAndCurrency();
      if (routing && isStartupScreenCurrent(this.app)) this.goToSearch();
      return;
    }
    let profile;
    try {
      profile = await Users.getProfile(true);
    } catch {
      navigator.clearCache();
      if (routing) this.goToSearch();
      return;
    }
    // The country lookup is stored first, so that the profile's own currency wins.
    if (needsCurrency) await this.setCountryAndCurrency();
    if (profile) Users.applyFetchedProfile(profile);
    navigator.clearCache();
    if (routing && isStartupScreenCurrent(this.app)) this.goToSearch();
  }

  /** Done once the reply is stored; the language hand-over runs on by itself. */
  private async setCountryAndCurrency(): Promise<void> {
    const { Utils, Users } = this.app;
    let reply: CountryAndCurrency;
    try {
      // An empty or unusable reply fails here too: nothing is stored then.
      reply = await Utils.getcountryAndCurrency();
    } catch {
      return;
    }
    const route = reply.Route ?? '';
    Utils.setLS('currencyId', reply.CurrencyId);
    Utils.setLS('currencySymbol', reply.Symbol);
    Users.hasToken().then((logged) => {
      if (logged) void Users.ensureProfile();
      if (logged) Users.setUserLanguage(route);
      else Utils.setLS('language', route);
    }, ignore);
  }
}

/** The app opened on a deep link: do the start-up work there without leaving the linked screen. */
export function startOnDeepLink(app: App): StartupSequence {
  const startup = new StartupSequence(app, false);
  startup.enter();
  return startup;
}
