// The new-booking dialog: the chosen slot (repeated with its weekday and zone), the subject when there is a
// choice, the price options acting as one choice, and the button that books.
import { observer } from 'mobx-react-lite';
import type { App } from '../app/App';
import type { PartialViewBookingChangeDateController } from '../controllers/PartialViewBookingChangeDateController';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonCheckbox } from './ionic/IonCheckbox';
import { IonContent } from './ionic/IonContent';
import { IonHeader } from './ionic/IonHeader';
import { IonItem } from './ionic/IonItem';
import { IonList } from './ionic/IonList';
import { IonModal } from './ionic/IonModal';
import { IonToolbar } from './ionic/IonToolbar';
import './modal-newbooking.css';

/**
 * Renders the booking modal entirely from grid.selection and keeps no state of its own. A non-null
 * dialog opens the modal, and the same object supplies the slot text and the price type that is
 * ticked. Picks go back through chooseSubject and choosePriceType, and the observer wrapper
 * redraws from whatever the selection then holds. The close button and the modal's own dismissal
 * both lead to closeDialog, so that method has to bear a call when the dialog is already closed.
 */
interface NewBookingDialogProps {
  app: App;
  grid: PartialViewBookingChangeDateController;
}

/**
 * The modal element stays mounted while dialog is null, so the body sits behind a check; without
 * it, reading dateStr would throw whenever no slot is chosen. The subject select uses list
 * positions as values: picking the third subject gives the string "2", which Number turns into
 * index 2 for chooseSubject. closeDialog is handed over as a bare function, so it must work
 * without being called on selection.
 */
export default observer(function NewBookingDialog({ app, grid }: NewBookingDialogProps) {
  const { t } = app.i18n;
  const { selection } = grid;
  const { dialog } = selection;
  return (
    <IonModal isOpen={dialog !== null} aria-label={t('book_class')} onIonModalDidDismiss={selection.closeDialog}>
      <IonHeader>
        <IonToolbar>
          {/* A plain heading: the frame's title stays the one ion-title of the screen. */}
          <h2 className="new-booking-title">{t('book_class')}</h2>
          <IonButtons slot="end">
            <IonButton onClick={selection.closeDialog}>{t('close')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="new-booking">
        {dialog && (
          <>
            <p className="new-booking-slot">
              {t('you_select')}: <b>{dialog.dateStr}</b>
            </p>
            <p className="new-booking-summary">{grid.dialogSummary}</p>
            {selection.subjects.length > 0 && (
              <label className="new-booking-subject">
                {t('what_materia_want')}
                <select
                  value={selection.subjectIndex}
                  onChange={(event) => selection.chooseSubject(Number(event.target.value))}
                >
                  {selection.subjects.map((subject, index) => (
                    <option key={index} value={index}>
                      {subject.text}
                    </option>
                  ))}
                </select>
              </label>
            )}
            <IonList className="new-booking-options">
              {selection.options.map((option) => (
                <IonItem key={option.priceType}>
                  <IonCheckbox
                    justify="space-between"
                    checked={dialog.typeSelected === option.priceType}
                    onIonChange={(event) => {
                      // Runs whether the tap ticked or unticked the box, as the event's own state
                      // is not read. Once typeSelected holds the new type, the row ticked before
                      // compares unequal and is drawn unticked.
                      selection.choosePriceType(option.priceType);
                      // The options act as one choice: tapping the chosen one again keeps it ticked.
                      (event.target as HTMLIonCheckboxElement).checked = true;
                    }}
                  >
                    <span className="new-booking-option">
                      <span>{option.label}</span>
                      {option.price && (
                        <span className="new-booking-price">
                          {option.price}
                          {option.struck && <s className="new-booking-struck">{option.struck}</s>}
                        </span>
                      )}
                    </span>
                  </IonCheckbox>
                </IonItem>
              ))}
            </IonList>
            <IonButton expand="block" className="new-booking-book" onClick={() => void selection.book()}>
              {t('book_class')}
            </IonButton>
          </>
        )}
      </IonContent>
    </IonModal>
  );
});
