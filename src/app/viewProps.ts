// What the shell hands to a view: the app and the live controller of its screen. A view module's default
// export takes these props with its own controller type.
import type { ReactNode } from 'react';
import type { App } from './App';
import type { Frame, Screen } from './navigation';

export interface ScreenViewProps<TController extends Screen = Screen> {
  app: App;
  controller: TController;
}

/** The side-menu frame renders the live screens inside it where `children` goes. */
export interface FrameViewProps<TController extends Frame = Frame> extends ScreenViewProps<TController> {
  children: ReactNode;
}
