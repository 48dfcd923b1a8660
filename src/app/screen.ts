// What a screen is to the navigator and the menu frame: its steps, what its navigation bar shows, and the
// clean-up the navigator runs for it.
import type { ScreenParams } from './addresses';
import type { Disposer } from './disposer';

/** The icons a header button may carry; the frame's view draws them. */
export type ToolbarIcon = 'search' | 'settings' | 'options';

/** A header button a screen shows in the frame's navigation bar while it is current. */
export type ToolbarButton =
  | {
      kind: 'icon';
      icon: ToolbarIcon;
      /** The button's accessible name. */
      label: string;
      /** A dot, or a warning badge, on the button. */
      mark?: 'dot' | 'warning';
      action: () => void;
    }
  | { kind: 'link'; label: string; action: () => void };

/** Screen steps a controller may implement; the navigator calls them in this order on every visit. */
export interface Screen {
  beforeEnter?(params: ScreenParams): void | Promise<void>;
  afterEnter?(params: ScreenParams): void;
  beforeLeave?(): void;
  afterLeave?(): void;
  /** The instance is discarded. */
  dispose?(): void;
  /** Releases the navigator runs when the screen is left and when it is discarded. */
  readonly disposer?: Disposer;
  /** What the frame's navigation bar shows above this screen. */
  readonly title?: string;
  /** A spinner takes the title's place while the screen loads. */
  readonly titleBusy?: boolean;
  /** The screen's own header buttons, right of the title. */
  readonly toolbar?: readonly ToolbarButton[];
  /** A text beside the back arrow. */
  readonly backText?: string;
  /** The navigation bar in the classroom's style. */
  readonly classroomBar?: boolean;
}

/** The side-menu frame also hears about every screen about to be entered inside it. */
export interface Frame extends Screen {
  beforeChildEnter?(): void | Promise<void>;
}
