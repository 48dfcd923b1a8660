// The app-promotion dialog of the side-menu frame: the promotion's title, its picture and its text.
import { observer } from 'mobx-react-lite';
import { close } from 'ionicons/icons';
import type { App } from '../app/App';
import type { MenuController } from '../controllers/MenuController';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonHeader } from './ionic/IonHeader';
import { IonIcon } from './ionic/IonIcon';
import { IonModal } from './ionic/IonModal';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';

interface PromotionDialogProps {
  app: App;
  controller: MenuController;
}

/**
 * The controller decides whether the dialog is open. The dismiss event calls closePromotion too,
 * so that a dismissal by Ionic itself reaches the controller; closing with the button can
 * therefore call it twice, and it must bear that.
 */
function PromotionDialog({ app, controller }: PromotionDialogProps) {
  // The promotion may be missing while the dialog stays mounted, so each read below allows for it.
  const promo = controller.promotion;
  // The picture and the paragraph are left out when their values are missing or empty, and the
  // title becomes an empty string. The empty alt marks the picture as decoration for screen
  // readers.
  return (
    <IonModal isOpen={controller.promotionOpen} aria-label={promo?.ti} onIonModalDidDismiss={controller.closePromotion}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{promo?.ti ?? ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={controller.closePromotion} aria-label={app.i18n.t('close')}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {promo?.im && <img src={promo.im} alt="" className="frame-promotion-picture" />}
        {promo?.t && <p>{promo.t}</p>}
      </IonContent>
    </IonModal>
  );
}

/**
 * The dialog opens and closes through the tracked read of promotionOpen; without observer it would
 * miss the change.
 */
export default observer(PromotionDialog);
