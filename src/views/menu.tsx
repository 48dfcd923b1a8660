// The side-menu frame: navigation bar, left menu and promotion dialog around every `menu.` screen.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonBadge } from './ionic/IonBadge';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonToolbar } from './ionic/IonToolbar';
import type { Screen, ToolbarButton } from '../app/screen';
import { BarTitle } from './components/BarTitle';
import { InlineIcon } from './components/InlineIcon';
import { FallbackImage } from './components/FallbackImage';
import { IonSpinnerLate, defineSpinner } from './ionic/IonSpinnerLate';
import type { FrameViewProps } from '../app/viewProps';
import type { MenuController } from '../controllers/MenuController';
import { afterFirstScreenSettles } from '../app/ui';
import './menu.css';

/**
 * Children become optional here, whatever the frame's own props ask for, so the same type also
 * fits the navigation bar, which draws none.
 */
type MenuViewProps = Omit<FrameViewProps<MenuController>, 'children'> & { children?: ReactNode };

const CONTENT_ID = 'menu-frame-content';
const LOAD_FAILED_NOTICE_MS = 3000;

// The dialog (and Ionic's modal with it) is fetched the first time a promotion opens, not with the frame.
const PromotionDialog = lazy(() => import('./modal-apppromotion'));
// The menu is closed at start: it (and Ionic's menu with it) is fetched once the first screen has settled, or
// when it is first opened before that.
type SideMenuView = (typeof import('./menu-side'))['default'];
let arrivedSideMenu: SideMenuView | null = null;
const loadSideMenu = () => import('./menu-side').then((module) => (arrivedSideMenu = module.default));

function ToolbarButtonView({ button }: { button: ToolbarButton }) {
  if (button.kind === 'link') return <IonButton onClick={button.action}>{button.label}</IonButton>;
  return (
    <IonButton onClick={button.action} aria-label={button.label}>
      <InlineIcon slot="icon-only" icon={button.icon} />
      {button.mark === 'dot' && <span className="frame-dot" aria-hidden="true" />}
      {button.mark === 'warning' && (
        <IonBadge color="warning" className="frame-warning">
          !
        </IonBadge>
      )}
    </IonButton>
  );
}

const ScreenTitle = observer(function ScreenTitle({
  app,
  screen,
}: {
  app: MenuViewProps['app'];
  screen: Screen | undefined;
}) {
  if (screen?.titleBusy) return <IonSpinnerLate aria-label={app.i18n.t('loading')} />;
  const image = screen?.titleImage !== undefined && (
    <FallbackImage src={screen.titleImage} width={32} height={32} className="frame-title-image" />
  );
  const title = screen?.title ?? '';
  if (!screen?.titleAction) {
    return (
      <>
        {image}
        {title}
      </>
    );
  }
  return (
    <button type="button" className="frame-title-button" onClick={screen.titleAction}>
      {image}
      <span className="frame-title-name">{title}</span>
    </button>
  );
});

/** The frame's back arrow; a screen that names its back step ("cancel") shows that text beside the arrow. */
function BackButton({ label, text, onBack }: { label: string; text?: string; onBack(): void }) {
  if (!text) {
    return (
      <IonButton onClick={onBack} aria-label={label}>
        <InlineIcon slot="icon-only" icon="arrowBack" />
      </IonButton>
    );
  }
  return (
    <IonButton onClick={onBack} className="frame-back-named">
      <InlineIcon slot="start" icon="arrowBack" />
      <span className="frame-back-text">{text}</span>
    </IonButton>
  );
}

const NavigationBar = observer(function NavigationBar({ app, controller }: MenuViewProps) {
  const { t } = app.i18n;
  const screen = controller.screen;
  return (
    <IonHeader>
      <IonToolbar className={screen?.classroomBar ? 'toolbar-classroom' : undefined}>
        <IonButtons slot="start">
          {controller.canGoBack && <BackButton label={t('back')} text={screen?.backText} onBack={controller.goBack} />}
          <IonButton onClick={() => void controller.toggleLeftSideMenu()} aria-label="Menu">
            <InlineIcon slot="icon-only" icon="menu" />
          </IonButton>
          {controller.menuBadge !== null && (
            <IonBadge color="danger" className="frame-menu-badge" data-testid="menu-badge">
              {controller.menuBadge}
            </IonBadge>
          )}
        </IonButtons>
        <BarTitle className="frame-title">
          <ScreenTitle app={app} screen={screen} />
        </BarTitle>
        <IonButtons slot="end">
          {screen?.toolbar?.map((button) => (
            <ToolbarButtonView key={button.kind === 'icon' ? button.icon : button.label} button={button} />
          ))}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

function MenuView(props: MenuViewProps) {
  const { app, controller, children } = props;
  // Once opened the dialog stays mounted, so that it can play its closing animation.
  const [promotionWanted, setPromotionWanted] = useState(false);
  if (controller.promotionOpen && !promotionWanted) setPromotionWanted(true);
  const [SideMenu, setSideMenu] = useState<SideMenuView | null>(() => arrivedSideMenu);
  const open = controller.menuOpen;

  useEffect(() => {
    afterFirstScreenSettles(() => {
      // A fetch that fails while the menu is closed costs nothing: opening it asks again.
      void loadSideMenu().then(
        (view) => setSideMenu(() => view),
        () => undefined,
      );
      defineSpinner();
    });
  }, []);

  useEffect(() => {
    if (!open || SideMenu) return;
    let current = true;
    loadSideMenu().then(
      (view) => current && setSideMenu(() => view),
      (error: unknown) => {
        console.warn('The side menu did not load', error);
        if (!current) return;
        // Closed again, so that the next tap on the menu button asks once more.
        controller.menuClosed();
        app.ui.notice(app.i18n.t('connection_losed'), LOAD_FAILED_NOTICE_MS);
      },
    );
    return () => {
      current = false;
    };
  }, [open, SideMenu, controller, app]);

  return (
    <>
      {SideMenu && <SideMenu app={app} controller={controller} contentId={CONTENT_ID} />}
      <div id={CONTENT_ID} className={controller.promotionOpen ? 'ion-page frame-blurred' : 'ion-page'}>
        <NavigationBar {...props} />
        <div className="frame-screen">{children}</div>
      </div>
      {promotionWanted && (
        <Suspense fallback={null}>
          <PromotionDialog app={props.app} controller={controller} />
        </Suspense>
      )}
    </>
  );
}

export default observer(MenuView);
