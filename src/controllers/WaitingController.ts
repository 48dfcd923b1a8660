// The start-up screen: waits for the start-up language, applies it, makes sure a currency is set, and
// routes to the search screen or the slides once both the language and the screen's entry have happened.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/context';
import { isStartupScreenCurrent } from '../app/lifecycle';
import { Disposer } from '../app/disposer';
import type { Screen } from '../app/navigation';
import { isProfileStale } from '../services/Users';
import type { CountryAndCurrency } from '../services/Utils';

const ignore = (): void => undefined;

export class WaitingController implements Screen {
  private entered = false;
  private languageReceived = false;
  readonly disposer = new Disposer();

  /**
   * `routes` false runs the start-up work (language, currency, profile, unread count) without choosing a
   * screen: the app opened on a deep link, and the visitor must stay where the address led.
   */
  constructor(
    private readonly app: App,
    private readonly routes = true,
  ) {
    this.disposer.untilDispose(app.events.on('languageDetected', ({ lang }) => this.onLanguageDetected(lang)));
    makeAutoObservable<WaitingController, 'app'>(this, { app: false, disposer: false }, { autoBind: true });
  }

  onLanguageDetected(lang: string): void {
    if (this.languageReceived) {
      void this.setLanguageAndRedirect('', this.entered);
      return;
    }
    this.languageReceived = true;
    if (lang) void this.setLanguageAndRedirect(lang, this.entered);
  }

  afterEnter(): void {
    this.entered = true;
    if (this.languageReceived) {
      void this.setLanguageAndRedirect('', true);
    } else {
      // Detection may have finished before this screen existed.
      const detected = this.app.Utils.deviceInfo.languageDetected;
      if (detected) {
        this.languageReceived = true;
        void this.setLanguageAndRedirect(detected, true);
      }
    }
    this.loadUnreadCount();
  }

  private loadUnreadCount(): void {
    this.app.Messages.getList().then((list) => {
      this.app.Utils.resetBadgeMessages();
      if (list) this.app.Utils.addBadgeMessages(list.Unread);
    }, ignore);
  }

  private hasCurrency(): boolean {
    const id = parseInt(String(this.app.Utils.getLS('currencyId', 0)), 10);
    return !Number.isNaN(id) && id !== 0;
  }

  private goToSearch(): void {
    // The search screen starts the history: there is nothing to go back to from it.
    this.app.navigator.nextViewOptions({ disableBack: true, historyRoot: true });
    this.app.navigator.go('menu.search');
  }

  /** Every run ends by letting notifications through, the one that opened the app included. */
  async setLanguageAndRedirect(lang: string, entered: boolean): Promise<void> {
    try {
      await this.chooseFirstScreen(lang, entered);
    } finally {
      this.app.Push.setReadyState();
    }
  }

  private async chooseFirstScreen(lang: string, entered: boolean): Promise<void> {
    const { Users, navigator } = this.app;
    const routing = entered && this.routes;
    // Off the start-up screen the work runs once, and nothing is left listening after it.
    if (!this.routes) this.disposer.disposed();
    const needsCurrency = !this.hasCurrency();
    if (lang) this.app.i18n.setLanguage(lang);
    let logged: boolean;
    try {
      logged = await Users.isLogged(false, true);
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
    if (!isProfileStale(Users.currentUser, Date.now())) {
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
    if (needsCurrency) await this.setCountryAndCurrency();
    if (profile) Users.setCurrentUser({ ...profile, LastRequested: Date.now() });
    navigator.clearCache();
    if (routing && isStartupScreenCurrent(this.app)) this.goToSearch();
  }

  /** Done once the reply is stored; the language hand-over runs on by itself. */
  async setCountryAndCurrency(): Promise<void> {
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
    Users.isLogged(false, true).then((logged) => {
      if (logged) Users.setUserLanguage(route);
      else Utils.setLS('language', route);
    }, ignore);
  }
}

/** The app opened on a deep link: do the start-up screen's work there without leaving the linked screen. */
export function startWithoutStartupScreen(app: App): WaitingController {
  const startup = new WaitingController(app, false);
  startup.afterEnter();
  return startup;
}
