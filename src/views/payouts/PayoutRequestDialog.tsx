// The payout request: confirms that everything earned so far is to be paid out.
import { observer } from 'mobx-react-lite';
import type { App } from '../../app/App';
import type { PaymentController } from '../../controllers/PaymentController';
import { ErrorLine } from '../components/ErrorLine';
import { IonButton } from '../ionic/IonButton';
import { IonContent } from '../ionic/IonContent';
import { IonFooter } from '../ionic/IonFooter';
import { IonModal } from '../ionic/IonModal';
import { IonToolbar } from '../ionic/IonToolbar';
import { DialogHeader } from '../components/DialogHeader';

/**
 * The button only starts requestPayout() and does not wait for it. What follows shows through the
 * controller: the dialog closes when requestDialogOpen turns false, and while requestFailed is set
 * an error line stands under the explanation, with the button still there for another try.
 * closeRequestDialog serves both the close button and the modal's own dismissal, so it can run a
 * second time after the dialog has gone.
 */
export const PayoutRequestDialog = observer(function PayoutRequestDialog(props: {
  app: App;
  controller: PaymentController;
}) {
  const { t } = props.app.i18n;
  const { controller } = props;
  return (
    <IonModal
      className="payout-request-dialog"
      isOpen={controller.requestDialogOpen}
      onIonModalDidDismiss={controller.closeRequestDialog}
      aria-label={t('emit_payment_tit')}
    >
      <DialogHeader title={t('emit_payment_tit')} closeLabel={t('close')} onClose={controller.closeRequestDialog} />
      <IonContent className="ion-padding">
        <p>{t('emit_payment_d')}</p>
        {controller.requestFailed && <ErrorLine>{t('error')}</ErrorLine>}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="block" onClick={() => void controller.requestPayout()}>
            {t('collect_money')}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
});
