// The navigation bar of the full-screen account screens: a back arrow and the centred title.
import { arrowBack } from 'ionicons/icons';
import { IonButton } from '../ionic/IonButton';
import { IonButtons } from '../ionic/IonButtons';
import { IonHeader } from '../ionic/IonHeader';
import { IonIcon } from '../ionic/IonIcon';
import { IonToolbar } from '../ionic/IonToolbar';
import { BarTitle } from './BarTitle';

/**
 * Draws a bar whose arrow only calls `onBack`; where that leads is the caller's business. The icon
 * is hidden from screen readers, so `backLabel` is the button's whole name. `BarTitle` must stay
 * inside the toolbar, whose direct `ion-buttons` children it measures.
 */
export function AccountHeader(props: { title: string; backLabel: string; onBack: () => void }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={props.onBack} aria-label={props.backLabel}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <BarTitle>{props.title}</BarTitle>
      </IonToolbar>
    </IonHeader>
  );
}
