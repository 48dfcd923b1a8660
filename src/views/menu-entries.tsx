// The side menu's body: the user's photo and the entries with their badges. The frame loads it apart, as the
// menu is closed at start.
import { observer } from 'mobx-react-lite';
import { openOutline } from 'ionicons/icons';
import type { App } from '../app/App';
import type { MenuController } from '../controllers/MenuController';
import { FallbackImage } from './components/FallbackImage';
import { IonBadge } from './ionic/IonBadge';
import { IonIcon } from './ionic/IonIcon';
import { IonItem } from './ionic/IonItem';
import { IonLabel } from './ionic/IonLabel';
import { IonList } from './ionic/IonList';
import { IonSpinner } from './ionic/IonSpinner';
import './menu-entries.css';

/**
 * Choosing an entry only passes its id to the controller, which decides what follows. The id is
 * also the React key, so two entries must not share one.
 */
function MenuEntries({ app, controller }: { app: App; controller: MenuController }) {
  // This returns before the photo and the entries are read, so nothing of them shows while the
  // configuration loads.
  if (app.shell.configurationLoading) {
    return (
      <div className="frame-menu-loading">
        <IonSpinner aria-label={app.i18n.t('loading')} />
      </div>
    );
  }
  // The badge is tested against undefined and not for truth, so a badge of 0 is still drawn as 0;
  // only an entry without one has no badge.
  return (
    <IonList>
      <div className="frame-menu-photo">
        <FallbackImage src={controller.photo} />
      </div>
      {controller.entries.map((entry) => (
        <IonItem key={entry.id} data-entry={entry.id} button detail={false} onClick={() => controller.select(entry.id)}>
          <IonLabel>{entry.text}</IonLabel>
          {entry.badge !== undefined && (
            <IonBadge slot="end" color="danger">
              {entry.badge}
            </IonBadge>
          )}
          {entry.external && <IonIcon slot="end" icon={openOutline} aria-hidden="true" />}
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * The reads of the loading flag, photo and entries are tracked here, so a change in these
 * observables redraws an open menu.
 */
export default observer(MenuEntries);
