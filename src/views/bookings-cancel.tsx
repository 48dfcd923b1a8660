// Cancelling a class: the question, the way to move it instead, the reason and the cancel button.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { BookingCancelController } from '../controllers/BookingCancelController';
import { ErrorLine } from './components/ErrorLine';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonTextarea } from './ionic/IonTextarea';
import './account.css';
import './bookings-cancel.css';

/**
 * Asks for confirmation before a class is cancelled and offers a link to change its date instead.
 * The reason lives in the controller: each input event writes it there, and the text area shows it
 * from there. The cancel button starts cancelBooking without waiting for it, so the outcome
 * reaches this view through controller state, such as the two error flags.
 */
function BookingCancelView({ app, controller }: ScreenViewProps<BookingCancelController>) {
  const { t } = app.i18n;
  // Without a booking the page stays blank, so neither the question nor the cancel button can be
  // used with nothing to cancel.
  if (!controller.hasBooking) return <IonContent />;
  return (
    <IonContent className="ion-padding booking-cancel">
      <h2>{t('confirm_cancel_bool')}</h2>
      <p>
        {t('cancel_book_d')}
        <button type="button" className="booking-cancel-link" onClick={controller.changeDate}>
          {t('cancel_book_d_2')}
        </button>
        .
      </p>
      <IonTextarea
        className="booking-cancel-reason"
        rows={4}
        fill="outline"
        aria-label={t('motivo_cancel')}
        placeholder={t('motivo_cancel')}
        value={controller.reason}
        onIonInput={(event) => controller.setReason(event.detail.value ?? '')}
      />
      {controller.reasonMissing && <ErrorLine testId="cancel-reason-missing">{t('err_all_fields_req')}</ErrorLine>}
      {controller.requestFailed && <ErrorLine testId="cancel-failed">{t('error')}</ErrorLine>}
      <IonButton expand="block" color="warning" onClick={() => void controller.cancelBooking()}>
        {t('cancel_book')}
      </IonButton>
    </IonContent>
  );
}

export default observer(BookingCancelView);
