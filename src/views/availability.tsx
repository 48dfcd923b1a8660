// Availability settings: notice and zone selectors and the absence days, each saved as soon as it changes.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { AvailabilityController } from '../controllers/AvailabilityController';
import { localDateOf, serverDateText } from '../controllers/availability/availabilityRules';
import { LoadFailed } from './components/LoadFailed';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonDatetime } from './ionic/IonDatetime';
import { IonHeader } from './ionic/IonHeader';
import { IonModal } from './ionic/IonModal';
import { IonSpinner } from './ionic/IonSpinner';
import { IonToolbar } from './ionic/IonToolbar';
import './account.css';
import './availability.css';

/**
 * Shows the availability settings according to the controller's load state: a spinner, a retry
 * panel or the form. Both selectors and the absence days read their values from the controller and
 * report changes back to it, so nothing is held in the view. The two date fields cannot be typed
 * into; they ask the controller to open its picker for the start or the end, and the one modal
 * calendar below serves both. A chosen day goes back through the controller, whose texts then
 * refill the fields.
 */
function AbsenceField(props: { id: string; label: string; value: string; onOpen: () => void }) {
  return (
    <input
      id={props.id}
      className="account-input availability-date"
      readOnly
      placeholder="DD/MM/YYY"
      aria-label={props.label}
      value={props.value}
      onClick={props.onOpen}
      onKeyDown={(event) => {
        // The input is read-only, so the keyboard needs its own way to the picker: Enter and Space
        // do what a click does. Other keys keep their normal effect, so Tab still moves the focus
        // on.
        if (event.key === 'Enter' || event.key === ' ') props.onOpen();
      }}
    />
  );
}

/**
 * Each selector falls back to '' while the controller has no value, and a blank option exists just
 * for that time; without it the browser would show the first choice as if it had been picked.
 * Option values arrive as text, so the notice is converted to a number first ("120" becomes 120),
 * while the zone id is passed on as it is. Handlers such as reload, editWeek and closePicker are
 * passed bare, so they must work without the controller as their receiver.
 */
function AvailabilityView({ app, controller }: ScreenViewProps<AvailabilityController>) {
  const { t } = app.i18n;
  // With picking at null this yields the end day, which has no effect because the calendar is
  // rendered just while picking is set.
  const picked = controller.picking === 'start' ? controller.start : controller.end;
  return (
    <>
      <IonContent className="ion-padding">
        {controller.load === 'loading' && <IonSpinner aria-hidden="true" />}
        {controller.load === 'failed' && (
          <LoadFailed errorText={t('error')} retryText={t('retry')} onRetry={controller.reload} />
        )}
        {controller.load === 'ready' && (
          <div className="account-form">
            <h2 className="availability-heading">{t('your_availability')}</h2>
            <label className="availability-field">
              <span>{t('time_to_cancel')}</span>
              <select
                className="account-input"
                value={controller.rmmbb ?? ''}
                onChange={(event) => controller.chooseNotice(Number(event.target.value))}
              >
                {controller.rmmbb === undefined && <option value="" />}
                {controller.noticeChoices.map((choice) => (
                  <option key={choice.value} value={choice.value}>
                    {choice.label}
                  </option>
                ))}
              </select>
            </label>
            <label className="availability-field">
              <span>{t('availability_timezone')}</span>
              <select
                className="account-input"
                value={controller.ptz ?? ''}
                onChange={(event) => controller.chooseZone(event.target.value)}
              >
                {controller.ptz === undefined && <option value="" />}
                {controller.zones.map((zone) => (
                  <option key={zone.Id} value={zone.Id}>
                    {zone.DisplayName}
                  </option>
                ))}
              </select>
            </label>
            <p>
              <strong>{t('availability_hour')}</strong> {t('availability_hour_2')}
            </p>
            <IonButton expand="block" onClick={controller.editWeek}>
              {t('select_your_availability')}
            </IonButton>
            <p>{t('optional')}</p>
            <p>{t('not_availability_time')}</p>
            <p>
              {t('im_not_available')} {t('from')}...
            </p>
            <div className="availability-absence">
              <AbsenceField
                id="absence-start"
                label={`${t('im_not_available')} ${t('from')}`}
                value={controller.startText}
                onOpen={() => controller.openPicker('start')}
              />
              <span>{t('to')}</span>
              <AbsenceField
                id="absence-end"
                label={`${t('im_not_available')} ${t('to')}`}
                value={controller.endText}
                onOpen={() => controller.openPicker('end')}
              />
            </div>
          </div>
        )}
      </IonContent>
      <IonModal isOpen={controller.picking !== null} onIonModalDidDismiss={controller.closePicker}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="end">
              <IonButton onClick={controller.closePicker}>{t('close')}</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {controller.picking && (
            <IonDatetime
              presentation="date"
              firstDayOfWeek={1}
              locale={app.i18n.language}
              value={picked ? serverDateText(picked) : undefined}
              onIonChange={(event) => {
                // An ion-datetime value can also be an array or null, so the type is checked
                // before use.
                const value = event.detail.value;
                const day = localDateOf(typeof value === 'string' ? value : undefined);
                // When no day comes out of the value, the controller is not called and the earlier
                // choice stands.
                if (day) controller.choosePicked(day);
              }}
            />
          )}
        </IonContent>
      </IonModal>
    </>
  );
}

/**
 * The observer wrapper redraws the view when controller state read during rendering changes; the
 * modal depends on it to open and close with picking.
 */
export default observer(AvailabilityView);
