// What runs once the platform is ready, and the app-wide reactions that stay for the life of the process:
// resume, network loss, the hardware back button and screen-view tracking.
import { runInAction } from 'mobx';
import type { App } from './App';
import { startMessaging } from './messaging';

/** Below Ionic's overlays (100) and the open menu (99), so those take the button first. */
export const BACK_BUTTON_PRIORITY = 10;
export const TRACK_VIEW_DELAY_MS = 500;

/** Language code from a tag such as "es-ES"; Catalan speakers get the Spanish texts. */
export function languageFromTag(tag: string): string {
  const code = (tag.split('-')[0] ?? '').toLowerCase();
  return code === 'ca' ? 'es' : code;
}

function announceLanguage(app: App, lang: string): void {
  runInAction(() => {
    app.Utils.deviceInfo.languageDetected = lang;
  });
  app.events.emit('languageDetected', { lang });
}

/** A saved choice first, else the device language, else English; announced exactly once. */
export function detectLanguage(app: App): Promise<void> {
  const saved = String(app.Utils.getLS('app_language', ''));
  if (saved) {
    announceLanguage(app, saved);
    void app.i18n.setLanguage(saved);
    return Promise.resolve();
  }
  const lookup = app.platform.device.preferredLanguage;
  if (!lookup) {
    announceLanguage(app, 'en');
    return Promise.resolve();
  }
  return lookup.call(app.platform.device).then(
    (tag) => announceLanguage(app, languageFromTag(tag) || 'en'),
    () => announceLanguage(app, 'en'),
  );
}

async function loadSessionProfile(app: App): Promise<void> {
  if (!(await app.Users.hasToken())) return;
  void app.Users.ensureProfile();
  await app.Users.refreshProfile();
}

async function loadCurrencyList(app: App): Promise<void> {
  try {
    const list = await app.Utils.getCurrencys();
    runInAction(() => {
      app.Utils.currencyList = list ?? undefined;
    });
  } catch (error) {
    console.error('Currency list not loaded', error);
  }
}

async function checkPromotion(app: App): Promise<void> {
  // An unreadable local database counts as nobody logged in.
  const logged = await app.Users.hasToken().catch(() => false);
  if (logged && app.Users.currentUser !== null) {
    await app.Utils.checkAppPromotion();
  } else {
    runInAction(() => {
      app.Utils.checkAppPromotionWhenLoggin = true;
    });
  }
}

const ignore = (): void => undefined;

/** The start-up screen counts as current also before any screen has been shown. */
export function isStartupScreenCurrent(app: Pick<App, 'navigator'>): boolean {
  const name = app.navigator.current?.state.name;
  return !name || name === 'waiting';
}

/** Starts every step; settles once all of them are done, whatever their outcome. */
export async function onPlatformReady(app: App): Promise<void> {
  const { platform } = app;
  // Each step only starts its work; a failing one never holds up the others.
  const started = [app.DB.init(), loadSessionProfile(app), detectLanguage(app)].map((step) => step.catch(ignore));
  platform.keyboard?.setAccessoryBarVisible?.(false);
  platform.statusBar?.setDefaultStyle();
  startMessaging(app);
  platform.splash?.hide();
  app.GAnalytics.startTracking();
  platform.lifecycle.onOffline(() => app.ui.alert(app.i18n.t('connection_losed')));
  started.push(
    checkPromotion(app).catch(ignore),
    app.Users.setAppVersion().catch(ignore),
    app.Users.retryDeviceRegistration().catch(ignore),
    loadCurrencyList(app),
  );
  await Promise.all(started);
}

export async function onResume(app: App): Promise<void> {
  app.Users.setAppVersion().catch(ignore);
  let logged: boolean;
  try {
    logged = await app.Users.hasToken();
  } catch {
    return;
  }
  if (!logged) {
    await app.Users.removeToken().catch(ignore);
    return;
  }
  void app.Users.ensureProfile();
  if (!app.Users.isProfileStale()) {
    app.events.emit('view_onResume');
    return;
  }
  try {
    if (await app.Users.refreshProfile()) {
      app.events.emit('view_onResume');
      return;
    }
    // The server no longer answers with a profile: rebuild screens and leave the start-up screen.
    app.navigator.clearCache();
    if (isStartupScreenCurrent(app)) app.navigator.go('menu.search');
  } catch {
    app.navigator.clearCache();
  }
}

export function onBackButton(app: App): void {
  const name = app.navigator.current?.state.name;
  if (name === 'menu.search' || name === 'slides') {
    app.platform.lifecycle.exitApp?.();
  } else if (app.navigator.backView()) {
    app.navigator.goBack();
  } else {
    app.navigator.nextViewOptions({ disableBack: true, historyRoot: true });
    app.navigator.go('menu.search');
  }
}

export function startLifecycle(app: App): void {
  const { lifecycle } = app.platform;
  lifecycle.onReady(() => void onPlatformReady(app));
  lifecycle.onResume(() => {
    setTimeout(() => void onResume(app), 0);
  });
  lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () => onBackButton(app));
  app.navigator.onNavigated((state) => {
    if (!state.name) return;
    setTimeout(() => app.GAnalytics.trackView(state.name, app.Users.currentUser), TRACK_VIEW_DELAY_MS);
  });
}
