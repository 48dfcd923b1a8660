// The bookings list with nothing to show: no booking at all, or none in the current tab.
import { observer } from 'mobx-react-lite';
import { calendarOutline } from 'ionicons/icons';
import type { App } from '../../app/App';
import type { BookingsController } from '../../controllers/BookingsController';
import { RichText } from '../components/RichText';
import { IonButton } from '../ionic/IonButton';
import { IonIcon } from '../ionic/IonIcon';

/**
 * Explains an empty bookings list and, for users who are not tutors, can offer a button to look
 * for a teacher. The controller's presentation separates having no bookings at all from an empty
 * tab, and both cases share the same button component.
 */
function FindTeacher({ app, controller }: { app: App; controller: BookingsController }) {
  return (
    <IonButton className="bookings-find" onClick={() => controller.findTeacher()}>
      {app.i18n.t('view_all_tutors').toLowerCase()}
    </IonButton>
  );
}

export const BookingsEmpty = observer(function BookingsEmpty({
  app,
  controller,
}: {
  app: App;
  controller: BookingsController;
}) {
  const { t } = app.i18n;
  // Any presentation other than globalEmpty falls through to the per-tab message, so the caller
  // must mount this component just for the empty states.
  if (controller.presentation === 'globalEmpty') {
    return (
      <div className="bookings-empty" data-testid="bookings-global-empty">
        <IonIcon icon={calendarOutline} aria-hidden="true" className="bookings-empty-icon" />
        <p>{t('without_bookings_4')}</p>
        {!controller.isTutor && (
          <>
            <RichText app={app} html={t('we_have_ideal_tutor')} className="bookings-ideal" />
            <FindTeacher app={app} controller={controller} />
          </>
        )}
      </div>
    );
  }
  // The search button is limited to tabs 1 to 3: tab 4 and the value -1 show no button. The
  // message is left out when the controller supplies no text key.
  const { emptyText, tab, isTutor } = controller;
  return (
    <div className="bookings-empty" data-testid="bookings-tab-empty">
      <IonIcon icon={calendarOutline} aria-hidden="true" className="bookings-empty-icon" />
      {emptyText && <p>{t(emptyText)}</p>}
      {!isTutor && tab >= 1 && tab <= 3 && <FindTeacher app={app} controller={controller} />}
    </div>
  );
});
