// Renders the live screens: full-screen states directly, `menu.` states inside the side-menu frame. Cached
// screens stay mounted but hidden, so they come back exactly as they were left (scroll position included).
// The frame's view stays mounted, hidden, while a full-screen state shows, so that the cached screens inside
// it survive; its controller is still rebuilt each time the frame comes back. Views load on demand.
import { observer } from 'mobx-react-lite';
import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { IonApp } from '../views/ionic/IonApp';
import type { App } from './App';
import type { LiveScreen, Screen } from './navigation';
import type { FrameViewProps } from './viewProps';
import { viewOf } from './viewModules';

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

function ScreenHost({ app, screen, hidden }: { app: App; screen: LiveScreen; hidden: boolean }) {
  const View = viewOf(screen.state.view);
  return (
    <div className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'} aria-hidden={hidden || undefined}>
      <Suspense fallback={null}>
        <View app={app} controller={screen.controller} />
      </Suspense>
    </div>
  );
}

function FrameHost({
  app,
  frame,
  hidden,
  children,
}: {
  app: App;
  frame: LiveScreen;
  hidden: boolean;
  children: ReactNode;
}) {
  const Frame = viewOf(frame.state.view) as ComponentType<FrameViewProps>;
  return (
    <div className={hidden ? 'ion-page ion-page-hidden' : 'ion-page'} aria-hidden={hidden || undefined}>
      <Suspense fallback={null}>
        <Frame app={app} controller={frame.controller}>
          {children}
        </Frame>
      </Suspense>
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
        <FrameHost key={shownFrame.state.name} app={app} frame={shownFrame} hidden={!frame}>
          {screens.filter((screen) => screen.state.parent === shownFrame.state.name).map(host)}
        </FrameHost>
      )}
    </IonApp>
  );
});
