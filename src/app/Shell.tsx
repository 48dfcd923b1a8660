// Renders the live screens: full-screen states directly, `menu.` states inside the side-menu frame. Cached
// screens stay mounted but hidden, so they come back exactly as they were left (scroll position included).
// The frame's view stays mounted, hidden, while a full-screen state shows, so that the cached screens inside
// it survive; its controller is still rebuilt each time the frame comes back. Views load on demand, and each
// one sits inside its own error boundary (the Suspense there is for what a view itself loads lazily).
import { observer } from 'mobx-react-lite';
import { Suspense, useState, type ReactNode } from 'react';
import { IonApp } from '../views/ionic/IonApp';
import type { App } from './App';
import type { LiveScreen, Screen } from './navigation';
import { ScreenBoundary } from '../views/components/ScreenBoundary';
import { arrivedView, forgetFailedView } from './viewModules';

/**
 * Looks its view up while rendering, so that a boundary's retry meets a fresh load after a failed one; empty
 * until the view's code has arrived.
 */
const LoadedView = observer(function LoadedView({
  app,
  screen,
  children,
}: {
  app: App;
  screen: LiveScreen;
  children?: ReactNode;
}) {
  const View = arrivedView(screen.state.view);
  if (!View) return null;
  return (
    <View app={app} controller={screen.controller}>
      {children}
    </View>
  );
});

/** A rebuilt instance of the same screen must mount afresh, so each instance gets its own React key. */
const instanceIds = new WeakMap<Screen, number>();
let lastInstanceId = 0;
function instanceKey(screen: LiveScreen): string {
  let id = instanceIds.get(screen.controller);
  if (id === undefined) {
    id = ++lastInstanceId;
    instanceIds.set(screen.controller, id);
  }
  return `${screen.key}#${id}`;
}

function ScreenHost({
  app,
  screen,
  hidden,
  children,
}: {
  app: App;
  screen: LiveScreen;
  hidden: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'} aria-hidden={hidden || undefined}>
      <ScreenBoundary i18n={app.i18n} onRetry={() => forgetFailedView(screen.state.view)}>
        <Suspense fallback={null}>
          <LoadedView app={app} screen={screen}>
            {children}
          </LoadedView>
        </Suspense>
      </ScreenBoundary>
    </div>
  );
}

export const Shell = observer(function Shell({ app }: { app: App }) {
  const { current, frame, screens } = app.navigator;
  // The last frame built: its view keeps the cached screens inside it mounted while a full-screen state shows.
  const [lastFrame, setLastFrame] = useState(frame);
  if (frame && frame !== lastFrame) setLastFrame(frame);
  const shownFrame = frame ?? lastFrame;
  const host = (screen: LiveScreen) => (
    <ScreenHost
      key={instanceKey(screen)}
      app={app}
      screen={screen}
      hidden={screen.controller !== current?.controller}
    />
  );
  return (
    <IonApp>
      {screens.filter((screen) => !screen.state.parent).map(host)}
      {shownFrame && (
        <ScreenHost key={shownFrame.state.name} app={app} screen={shownFrame} hidden={!frame}>
          {screens.filter((screen) => screen.state.parent === shownFrame.state.name).map(host)}
        </ScreenHost>
      )}
    </IonApp>
  );
});
