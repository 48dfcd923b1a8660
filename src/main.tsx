// Boot: Ionic's global set-up, the device facilities, the app context, the first screen, then the lifecycle.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme';
import { initialize } from '@ionic/core/components';
import { createRoot } from 'react-dom/client';
import { createApp } from './app/context';
import { startLifecycle } from './app/lifecycle';
import { startOnDeepLink } from './app/startup';
import { Shell } from './app/Shell';
import { afterFirstScreenSettles, createIonicUi, preloadOverlaysAfterFirstScreen } from './app/ui';
import { selectPlatform } from './platform';
import { hashAddressBar } from './platform/web/hashAddressBar';
import { registerAppShellWorker } from './platform/web/serviceWorker';
import { CATALOGUE, loadTexts } from './translations/bundled';

async function boot(): Promise<void> {
  // The browser's back reaches the same back-button queue as a device's; no swipe goes back.
  initialize({ hardwareBackButton: true, swipeBackEnabled: false });
  const platform = await selectPlatform();
  let translate: ((key: string) => string) | null = null;
  const app = await createApp(platform, {
    ui: createIonicUi(() => translate?.('loading') ?? ''),
    catalogue: CATALOGUE,
    loadTexts,
    address: hashAddressBar(),
  });
  translate = app.i18n.t;
  preloadOverlaysAfterFirstScreen(app.navigator);
  afterFirstScreenSettles(registerAppShellWorker);
  app.navigator.start();
  if (app.navigator.current?.state.name !== 'waiting') startOnDeepLink(app);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<Shell app={app} />);
  startLifecycle(app);
}

boot().catch((error: unknown) => console.error('The app could not start', error));
