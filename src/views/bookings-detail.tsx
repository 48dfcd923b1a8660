// One booking: the other party, its status and facts, acceptance or the date choice, and the student's rating.
import { observer } from 'mobx-react-lite';
import { calendarOutline } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import type { BookingDetailController } from '../controllers/BookingDetailController';
import { subjectLine } from '../controllers/bookings/bookingRows';
import { STAR_COUNT } from '../services/priceDisplay';
import { ErrorLine } from './components/ErrorLine';
import { FallbackImage } from './components/FallbackImage';
import { RichText } from './components/RichText';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonIcon } from './ionic/IonIcon';
import { IonTextarea } from './ionic/IonTextarea';
import './account.css';
import './stars.css';
import './bookings-detail.css';

/**
 * Counts from 1, not 0, because each number is the rating passed to setStars; a STAR_COUNT of 5
 * would give 1, 2, 3, 4, 5.
 */
const STARS = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);

/**
 * Stars and comment are drawn from controller.rating, and each input goes back through the
 * controller, so no copy is kept here. A star is on up to the rating: with Valoracion 3, stars 1
 * to 3 are on and pressed, the rest off. A text field that delivers null or undefined is passed on
 * as an empty string.
 */
const RatingBlock = observer(function RatingBlock({ app, controller }: ScreenViewProps<BookingDetailController>) {
  const { t } = app.i18n;
  const { rating } = controller;
  return (
    <section className="booking-detail-rating">
      <h3>{t('your_valora')}</h3>
      <div className="booking-detail-stars" role="group" aria-label={t('your_valora')}>
        {STARS.map((stars) => (
          <button
            key={stars}
            type="button"
            aria-label={`${stars}/${STAR_COUNT}`}
            aria-pressed={stars <= rating.Valoracion}
            className={stars <= rating.Valoracion ? 'star star-on' : 'star star-off'}
            onClick={() => controller.setStars(stars)}
          >
            ★
          </button>
        ))}
      </div>
      <IonTextarea
        rows={4}
        fill="outline"
        aria-label={t('your_valora')}
        placeholder={controller.commentPlaceholder}
        value={rating.Suggestion}
        onIonInput={(event) => controller.setComment(event.detail.value ?? '')}
      />
      {controller.commentMissing && <ErrorLine testId="rating-comment-missing">{t('err_all_fields_req')}</ErrorLine>}
      <IonButton expand="block" onClick={() => void controller.saveRating()}>
        {t('save_changes')}
      </IonButton>
    </section>
  );
});

/**
 * Two independent choices shape the screen. selDate decides between the button that schedules the
 * class and the facts with their accept and calendar buttons; isTutor decides whether the photo is
 * plain or a button that calls openTutor. canRate stands outside both, so the rating block can
 * follow either form.
 */
function BookingDetailView({ app, controller }: ScreenViewProps<BookingDetailController>) {
  const { t } = app.i18n;
  const { booking } = controller;
  // The code below reads fields of booking without a check, so this return has to come first; an
  // empty page is shown until there is one.
  if (!booking) return <IonContent />;
  // Built once and placed in just one of the two header branches; inside the button, the hidden
  // text says what pressing it does.
  const photo = <FallbackImage src={booking.oup} width={88} height={88} className="booking-detail-photo" />;
  // Missing values are replaced before they enter a template string, which would otherwise print
  // them as words: a null TextDate with TextHour '10:00' gives ' 10:00', and an empty Materia
  // gives '-'.
  return (
    <IonContent className="ion-padding booking-detail">
      <header className="booking-detail-header">
        {booking.isTutor ? (
          photo
        ) : (
          <button type="button" className="booking-detail-photo-button" onClick={controller.openTutor}>
            {photo}
            <span className="visually-hidden">{t('show_profile')}</span>
          </button>
        )}
        <RichText app={app} html={booking.strStatus} className="booking-detail-status" />
        {controller.expiryText && <p className="booking-detail-status">{`${t('until')} ${controller.expiryText}`}</p>}
      </header>
      {booking.selDate ? (
        <>
          <p>{`${t('subject')}: ${booking.Materia || '-'}`}</p>
          <IonButton expand="block" onClick={controller.scheduleClass}>
            {t('schedule_class_det')}
          </IonButton>
        </>
      ) : (
        <>
          <dl className="booking-detail-facts">
            <dt>{t('class_date')}</dt>
            <dd>{`${booking.TextDate ?? ''} ${booking.TextHour ?? ''}`}</dd>
            <dt>{t('subject')}</dt>
            <dd>{subjectLine(booking)}</dd>
            <dt>{t('duration')}</dt>
            <dd>{booking.TextDuracion}</dd>
          </dl>
          {controller.canAccept && (
            <IonButton expand="block" onClick={() => void controller.accept()}>
              {t('accept')}
            </IonButton>
          )}
          {controller.calendar.shown && (
            <IonButton expand="block" onClick={() => void controller.calendar.share()}>
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              {t('add_to_calendar')}
            </IonButton>
          )}
        </>
      )}
      {controller.canRate && <RatingBlock app={app} controller={controller} />}
    </IonContent>
  );
}

export default observer(BookingDetailView);
