// Why a free first class was refused: the heading, the explanation, "Change the date" when the student
// already holds a free booking with the tutor, and the way back to the profile.
import { observer } from 'mobx-react-lite';
import { alertCircleOutline } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import type { BookingFreeErrorController } from '../controllers/BookingFreeErrorController';
import { RichText } from './components/RichText';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonIcon } from './ionic/IonIcon';
import './bookings-end.css';

function BookingFreeErrorView({ app, controller }: ScreenViewProps<BookingFreeErrorController>) {
  const { t } = app.i18n;
  return (
    <IonContent className="ion-padding">
      <article className="booking-end-card">
        <IonIcon icon={alertCircleOutline} className="booking-end-mark booking-free-error-mark" aria-hidden="true" />
        <h1 className="booking-free-error-heading">{t('request_not_sent')}.</h1>
        <RichText app={app} html={controller.explanation} className="booking-free-error-text" />
        {controller.showChangeDate && (
          <IonButton expand="block" onClick={controller.changeDate}>
            {t('mod_date')}
          </IonButton>
        )}
        <button type="button" className="mv-link booking-end-link" onClick={controller.backToProfile}>
          {t('back_to_profile')}
        </button>
      </article>
    </IonContent>
  );
}

export default observer(BookingFreeErrorView);
