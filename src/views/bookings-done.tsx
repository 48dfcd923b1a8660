// The completion screen: one card with the done mark, the tutor and the class time once known, and what
// happens next.
import { observer } from 'mobx-react-lite';
import { checkmarkCircle } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import { NEXT_STEPS, type BookingDoneController } from '../controllers/BookingDoneController';
import { FallbackImage } from './components/FallbackImage';
import { IonContent } from './ionic/IonContent';
import { IonIcon } from './ionic/IonIcon';
import './bookings-end.css';

function BookingDoneView({ app, controller }: ScreenViewProps<BookingDoneController>) {
  const { t } = app.i18n;
  const { record, classTime } = controller;
  return (
    <IonContent className="ion-padding">
      {/* Focusable, so that a keyboard can scroll the card when large text makes it taller than the screen. */}
      <article className="booking-end-card" tabIndex={0}>
        <IonIcon icon={checkmarkCircle} className="booking-end-mark booking-done-mark" aria-hidden="true" />
        {record && (
          <div className="booking-done-tutor">
            <FallbackImage src={record.tp} width={64} height={64} className="booking-done-photo" />
            <p className="booking-done-name">{record.tn}</p>
            {classTime && <p className="booking-done-time">{classTime}</p>}
          </div>
        )}
        <p>{t('book_done_t')}</p>
        <p>
          <strong>{t('book_done_st')}</strong>
        </p>
        <ul className="booking-done-steps">
          {NEXT_STEPS.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ul>
      </article>
    </IonContent>
  );
}

export default observer(BookingDoneView);
