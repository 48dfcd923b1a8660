// The side-menu frame: navigation bar, left menu and promotion dialog around every `menu.` screen.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonBadge } from './ionic/IonBadge';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonHeader } from './ionic/IonHeader';
import { IonMenu } from './ionic/IonMenu';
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

type MenuViewProps = Omit<FrameViewProps<MenuController>, 'children'> & { children?: ReactNode };

const CONTENT_ID = 'menu-frame-content';

// The dialog (and Ionic's modal with it) is fetched the first time a promotion opens, not with the frame.
const PromotionDialog = lazy(() => import('./modal-apppromotion'));
// The menu is closed at start: its body (and Ionic's list and items) is fetched once the first screen has
// settled, and rendered the first time the menu opens.
const loadMenuEntries = () => import('./menu-entries');
const MenuEntries = lazy(loadMenuEntries);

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
  const { controller, children } = props;
  const sideMenu = useRef<HTMLIonMenuElement | null>(null);
  const open = controller.menuOpen;
  // Once opened the dialog stays mounted, so that it can play its closing animation.
  const [promotionWanted, setPromotionWanted] = useState(false);
  if (controller.promotionOpen && !promotionWanted) setPromotionWanted(true);
  const [entriesWanted, setEntriesWanted] = useState(false);
  if (open && !entriesWanted) setEntriesWanted(true);

  useEffect(() => {
    afterFirstScreenSettles(() => {
      void loadMenuEntries().catch(() => undefined);
      defineSpinner();
    });
  }, []);

  useEffect(() => {
    const element = sideMenu.current;
    if (!element) return;
    const apply = () => void (open ? element.open() : element.close());
    // Ionic ignores open and close while the menu is still moving (an entry tapped as it slides in): ask again
    // once it has come to rest, or the menu stays open over the screen the entry led to.
    const settle = () => void element.isOpen().then((isOpen) => isOpen !== open && apply());
    element.addEventListener('ionDidOpen', settle);
    element.addEventListener('ionDidClose', settle);
    apply();
    return () => {
      element.removeEventListener('ionDidOpen', settle);
      element.removeEventListener('ionDidClose', settle);
    };
  }, [open]);

  return (
    <>
      <IonMenu ref={sideMenu} contentId={CONTENT_ID} swipeGesture={false} onIonDidClose={controller.menuClosed}>
        <IonContent>
          {entriesWanted && (
            <Suspense fallback={null}>
              <MenuEntries app={props.app} controller={controller} />
            </Suspense>
          )}
        </IonContent>
      </IonMenu>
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
