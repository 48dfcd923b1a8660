// A dialog's header: its title (which may be empty) and a named close button.
import { close } from 'ionicons/icons';
import { IonButton } from '../ionic/IonButton';
import { IonButtons } from '../ionic/IonButtons';
import { IonHeader } from '../ionic/IonHeader';
import { IonIcon } from '../ionic/IonIcon';
import { IonTitle } from '../ionic/IonTitle';
import { IonToolbar } from '../ionic/IonToolbar';

/**
 * Unlike `AccountHeader`, this uses the plain `IonTitle`, so nothing measures the buttons. An
 * empty title still renders the bar with its button at the end. `closeLabel` is the button's only
 * name, because the icon is hidden from screen readers.
 */
export function DialogHeader(props: { title: string; closeLabel: string; onClose: () => void }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>{props.title}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={props.onClose} aria-label={props.closeLabel}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
