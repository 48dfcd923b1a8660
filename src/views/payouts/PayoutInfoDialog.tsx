// How and when payouts are made.
import { observer } from 'mobx-react-lite';
import type { App } from '../../app/App';
import type { PaymentController } from '../../controllers/PaymentController';
import { IonContent } from '../ionic/IonContent';
import { IonModal } from '../ionic/IonModal';
import { DialogHeader } from '../components/DialogHeader';

/**
 * Translation keys, one per paragraph, in reading order; each must be unique because it is also
 * the React key.
 */
const PARAGRAPHS = ['payments_info_d', 'payments_info_d1', 'payments_info_d2'];

/**
 * Holds no state of its own. The close button and the modal's dismissal both lead to closeInfo, so
 * the controller's flag returns to closed however the dialog was left, and closeInfo may be called
 * twice for one closing.
 */
export const PayoutInfoDialog = observer(function PayoutInfoDialog(props: { app: App; controller: PaymentController }) {
  const { t } = props.app.i18n;
  const { controller } = props;
  return (
    <IonModal
      className="payout-info-dialog"
      isOpen={controller.infoDialogOpen}
      onIonModalDidDismiss={controller.closeInfo}
      aria-label={t('payments_info')}
    >
      <DialogHeader title={t('payments_info')} closeLabel={t('close')} onClose={controller.closeInfo} />
      <IonContent className="ion-padding">
        {PARAGRAPHS.map((key) => (
          <p key={key}>{t(key)}</p>
        ))}
      </IonContent>
    </IonModal>
  );
});
