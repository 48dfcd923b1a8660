// Boot: Ionic's global set-up, the device facilities, the app context, the first screen, then the lifecycle.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme';
import { initialize } from '@ionic/core/components';
import { createRoot } from 'react-dom/client';
import { createApp } from './app/context';
import { followInterfaceLanguage, preloadLanguagesAfterFirstScreen } from './app/languages';
import { startLifecycle } from './app/lifecycle';
import { openFirstScreen } from './app/startup';
import { Shell } from './app/Shell';
import { afterFirstScreenSettles, createIonicUi, preloadOverlaysAfterFirstScreen } from './app/ui';
import { DB_CONFIG } from './app/config';
import { prepareStoredDatabase, selectPlatform } from './platform';
import { hashAddressBar } from './platform/web/hashAddressBar';
import { registerAppShellWorker } from './platform/web/serviceWorker';
import { showTabIcon } from './platform/web/tabIcon';
import { removeStaticSlide, removeStaticSlideOnFirstScreen } from './app/staticSlide';
import { reportScreenFailure } from './views/components/ScreenBoundary';
import { loadTexts } from './translations/bundled';

async function boot(): Promise<void> {
  // A returning user's session is in the local database: its engine loads while the app is built.
  prepareStoredDatabase(DB_CONFIG.name);
  // The browser's back reaches the same back-button queue as a device's; no swipe goes back.
  initialize({ hardwareBackButton: true, swipeBackEnabled: false });
  const platform = await selectPlatform();
  const address = hashAddressBar();
  let translate: ((key: string) => string) | null = null;
  const app = await createApp(platform, {
    ui: createIonicUi(() => translate?.('loading') ?? ''),
    // No table ships in the entry: start-up fetches the one its first screen is composed in.
    catalogue: {},
    loadTexts,
    address,
    firstDatabaseOpenAfter: new Promise((resolve) => afterFirstScreenSettles(resolve)),
  });
  translate = app.i18n.t;
  removeStaticSlideOnFirstScreen(app.navigator);
  followInterfaceLanguage(app.i18n, document.documentElement);
  preloadOverlaysAfterFirstScreen(app.navigator);
  preloadLanguagesAfterFirstScreen(app.navigator, app.i18n);
  afterFirstScreenSettles(registerAppShellWorker);
  afterFirstScreenSettles(showTabIcon);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root, { onCaughtError: reportScreenFailure }).render(<Shell app={app} />);
  const firstScreen = openFirstScreen(app, address.read());
  // Detection runs on the ready notice, which a deep link's start-up waits for.
  startLifecycle(app);
  await firstScreen;
}

boot().catch((error: unknown) => {
  removeStaticSlide();
  console.error('The app could not start', error);
});
