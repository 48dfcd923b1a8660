// My profile: photo, name, the tutor's entries, the photo error line and the log-out bar.
import { observer } from 'mobx-react-lite';
import { chevronForward } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import type { ProfileController } from '../controllers/ProfileController';
import { ErrorLine } from './components/ErrorLine';
import { FallbackImage } from './components/FallbackImage';
import { NotLoggedPanel } from './components/notlogged';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonFooter } from './ionic/IonFooter';
import { IonIcon } from './ionic/IonIcon';
import { IonItem } from './ionic/IonItem';
import { IonLabel } from './ionic/IonLabel';
import { IonList } from './ionic/IonList';
import './profile.css';

/**
 * Shows a guest the not-logged panel, and otherwise a photo button, the name, a list of entries
 * and a log-out bar. All of it is read from the controller at each render, and taps are passed
 * straight to controller methods, so no state is held here. The entries hang on two separate
 * flags, showPublicProfile and isTutor, and the list is left out when neither is set.
 */
function Entry({ text, onOpen }: { text: string; onOpen(): void }) {
  return (
    <IonItem button detail={false} onClick={onOpen}>
      <IonLabel>{text}</IonLabel>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );
}

/**
 * The login flag is tested in two ways. Only an exact false gives the guest panel, while the
 * log-out bar needs a truthy value, so a null or undefined flag would show the profile without the
 * bar.
 */
function ProfileView({ app, controller }: ScreenViewProps<ProfileController>) {
  const { t } = app.i18n;
  if (controller.session.isUserLogged === false) {
    return (
      <IonContent>
        <NotLoggedPanel app={app} />
      </IonContent>
    );
  }
  // The user may be absent: the name then falls back to an empty string and FallbackImage gets an
  // undefined src.
  const user = controller.user;
  return (
    <>
      <IonContent>
        <div className="profile-head">
          <button
            type="button"
            className="profile-photo"
            aria-label={t('change_photo')}
            onClick={() => void controller.showPhotoOptions()}
          >
            <FallbackImage src={user?.Photo} data-testid="profile-photo" />
          </button>
          <h2 className="profile-name">{user?.Name ?? ''}</h2>
        </div>
        {controller.profileErrGeneric && <ErrorLine testId="profile-error">{controller.errorText}</ErrorLine>}
        {(controller.showPublicProfile || controller.isTutor) && (
          <IonList>
            {controller.showPublicProfile && <Entry text={t('public_profile')} onOpen={controller.openPublicProfile} />}
            {controller.isTutor && <Entry text={t('availability')} onOpen={controller.openAvailability} />}
            {controller.isTutor && <Entry text={t('rates_and_promotions')} onOpen={controller.openRates} />}
          </IonList>
        )}
      </IonContent>
      {controller.session.isUserLogged && (
        <IonFooter>
          <IonButton expand="full" color="danger" onClick={() => void controller.confirmLogout()}>
            {t('logout')}
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}

/**
 * Without the observer wrapper, a new photo, name or error set in the controller would not redraw
 * the screen.
 */
export default observer(ProfileView);
