// The guidance a tutor sees before answering a student for the first time.
import { observer } from 'mobx-react-lite';
import { close } from 'ionicons/icons';
import type { App } from '../app/App';
import type { MessagesDetailController } from '../controllers/MessagesDetailController';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonHeader } from './ionic/IonHeader';
import { IonIcon } from './ionic/IonIcon';
import { IonModal } from './ionic/IonModal';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';

/**
 * Translation keys, drawn in this order. Each also serves as React key, so none may appear twice,
 * and a new rule needs its text in the translations.
 */
const RULES = ['dont_send_cd', 'payment_gestion', 'answer_all_messages', 'update_your_profile'];

/**
 * The dialog keeps no open flag itself but follows firstMessageOpen. Both the close button and
 * Ionic's dismiss event call closeFirstMessage, so one closing can reach the controller twice and
 * the second call has to be harmless.
 */
function FirstMessageDialog({ app, controller }: { app: App; controller: MessagesDetailController }) {
  const { t } = app.i18n;
  // Everything shown is fixed text from the translator; the controller supplies only the open flag
  // and the closing method. The dash before each rule is plain text, not a list marker.
  return (
    <IonModal
      isOpen={controller.firstMessageOpen}
      onIonModalDidDismiss={controller.closeFirstMessage}
      aria-label={t('mentabia_team')}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('mentabia_team')}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={controller.closeFirstMessage} aria-label={t('close')}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <img src="img/logo.svg" alt="Mentavia" height={48} />
        <h2 className="first-message-heading">{t('before_answer')}</h2>
        {RULES.map((rule) => (
          <p key={rule}>- {t(rule)}</p>
        ))}
      </IonContent>
    </IonModal>
  );
}

/**
 * Tracks firstMessageOpen, so the modal follows the controller even when the conversation around
 * it isn't drawn again.
 */
export default observer(FirstMessageDialog);
