// The availability calendar: the editing mode with its counters, the weekly grid and the Save button.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { availabilityCalendarController } from '../controllers/AvailabilityCalendarController';
import { LoadFailed } from './components/LoadFailed';
import { TutorCalendarNew } from './components/TutorCalendarNew';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonRadio } from './ionic/IonRadio';
import { IonRadioGroup } from './ionic/IonRadioGroup';
import { IonSpinner } from './ionic/IonSpinner';
import './account.css';
import './availability-calendar.css';

/**
 * The choice is held by the controller as a boolean: markAvailable true selects 'available', false
 * 'unavailable', and a change is turned back by comparing with 'available'. Being an observer of
 * its own, the block can re-render when a count changes without the whole screen being rendered
 * again.
 */
const ModeChoices = observer(function ModeChoices({
  app,
  controller,
}: ScreenViewProps<availabilityCalendarController>) {
  // t is called without its object, here and in the view below, so it has to be bound;
  // Translator's autoBind does that.
  const { t } = app.i18n;
  const { grid } = controller;
  return (
    <IonRadioGroup
      className="account-choices week-modes"
      value={controller.markAvailable ? 'available' : 'unavailable'}
      onIonChange={(event) => controller.chooseMode(event.detail.value === 'available')}
    >
      <IonRadio className="account-choice" value="available" labelPlacement="end" justify="start">
        {t('availables')} ({grid.availableCount})
      </IonRadio>
      <IonRadio className="account-choice" value="unavailable" labelPlacement="end" justify="start">
        {t('not_available')} ({grid.busyCount})
      </IonRadio>
    </IonRadioGroup>
  );
});

/**
 * controller.load picks what is shown: a spinner, the failure block with its retry, or the editor.
 * The same grid object goes to the calendar and, through the controller, to the counters above it,
 * so both read one state. While saving is true, the button carries a spinner of its own.
 */
function AvailabilityCalendarView({ app, controller }: ScreenViewProps<availabilityCalendarController>) {
  const { t } = app.i18n;
  return (
    <IonContent className="ion-padding">
      {controller.load === 'loading' && <IonSpinner aria-hidden="true" />}
      {controller.load === 'failed' && (
        <LoadFailed errorText={t('error')} retryText={t('retry')} onRetry={controller.retry} />
      )}
      {controller.load === 'ready' && (
        <>
          <p>{t('availability_hour')}</p>
          <ModeChoices app={app} controller={controller} />
          <TutorCalendarNew app={app} grid={controller.grid} />
          <IonButton expand="block" className="week-save" onClick={controller.save}>
            {t('save_changes')}
            {controller.saving && <IonSpinner slot="end" name="crescent" aria-hidden="true" />}
          </IonButton>
        </>
      )}
    </IonContent>
  );
}

export default observer(AvailabilityCalendarView);
