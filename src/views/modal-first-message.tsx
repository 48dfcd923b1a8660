// The guidance a tutor sees before answering a student for the first time.
import { observer } from 'mobx-react-lite';
import type { App } from '../app/App';
import type { MessagesDetailController } from '../controllers/MessagesDetailController';
import { DialogHeader } from './components/DialogHeader';
import { IonContent } from './ionic/IonContent';
import { IonModal } from './ionic/IonModal';

/**
 * Translation keys, shown in this order. They also serve as React keys, so each may appear only
 * once.
 */
const RULES = ['dont_send_cd', 'payment_gestion', 'answer_all_messages', 'update_your_profile'];

/**
 * The conversation view mounts this on the first opening and keeps it, so firstMessageOpen does
 * the opening and closing from then on. Reporting the dismissal back keeps that flag in step when
 * the modal goes away without the close button.
 */
function FirstMessageDialog({ app, controller }: { app: App; controller: MessagesDetailController }) {
  const { t } = app.i18n;
  return (
    <IonModal
      isOpen={controller.firstMessageOpen}
      onIonModalDidDismiss={controller.closeFirstMessage}
      aria-label={t('mentabia_team')}
    >
      <DialogHeader title={t('mentabia_team')} closeLabel={t('close')} onClose={controller.closeFirstMessage} />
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

export default observer(FirstMessageDialog);
