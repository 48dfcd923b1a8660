// The left side menu, fetched once the first screen has settled or when the menu is first opened: closed, it
// has nothing to show on the first screen, and Ionic's menu (about 5 KB compressed) comes with it.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from './ionic/IonContent';
import { IonMenu } from './ionic/IonMenu';
import type { App } from '../app/App';
import type { MenuController } from '../controllers/MenuController';

// Its body (and Ionic's list and items) is fetched with the menu and rendered the first time it opens.
const loadMenuEntries = () => import('./menu-entries');
const MenuEntries = lazy(loadMenuEntries);

interface SideMenuProps {
  app: App;
  controller: MenuController;
  /** The id of the page the menu slides over. */
  contentId: string;
}

function SideMenu({ app, controller, contentId }: SideMenuProps) {
  const element = useRef<HTMLIonMenuElement | null>(null);
  const open = controller.menuOpen;
  // Ionic's menu measures its inner element to open, so it is asked only once it has rendered, which it
  // announces with its first change event.
  const [rendered, setRendered] = useState(false);
  const [entriesWanted, setEntriesWanted] = useState(false);
  if (open && !entriesWanted) setEntriesWanted(true);

  useEffect(() => {
    void loadMenuEntries().catch(() => undefined);
  }, []);

  // Opening and closing blur the focused element, so a menu that has never opened is not closed: it arrives
  // after the first screen, which may have focused a field by then.
  const opened = useRef(false);
  useEffect(() => {
    const menu = element.current;
    if (!menu || !rendered) return;
    const apply = () => {
      if (open) {
        opened.current = true;
        void menu.open();
      } else if (opened.current) {
        void menu.close();
      }
    };
    // Ionic ignores open and close while the menu is still moving (an entry tapped as it slides in): ask again
    // once it has come to rest, or the menu stays open over the screen the entry led to.
    const settle = () => void menu.isOpen().then((isOpen) => isOpen !== open && apply());
    menu.addEventListener('ionDidOpen', settle);
    menu.addEventListener('ionDidClose', settle);
    apply();
    return () => {
      menu.removeEventListener('ionDidOpen', settle);
      menu.removeEventListener('ionDidClose', settle);
    };
  }, [open, rendered]);

  return (
    <IonMenu
      ref={element}
      contentId={contentId}
      swipeGesture={false}
      onIonDidClose={controller.menuClosed}
      onIonMenuChange={() => setRendered(true)}
    >
      <IonContent>
        {entriesWanted && (
          <Suspense fallback={null}>
            <MenuEntries app={app} controller={controller} />
          </Suspense>
        )}
      </IonContent>
    </IonMenu>
  );
}

export default observer(SideMenu);
