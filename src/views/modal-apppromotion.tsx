// The app-promotion dialog of the side-menu frame: the promotion's title, its picture and its text.
import { observer } from 'mobx-react-lite';
import type { App } from '../app/App';
import type { MenuController } from '../controllers/MenuController';
import { DialogHeader } from './components/DialogHeader';
import { IonContent } from './ionic/IonContent';
import { IonModal } from './ionic/IonModal';

interface PromotionDialogProps {
  app: App;
  controller: MenuController;
}

/**
 * promotionOpen alone opens the modal. The close button calls closePromotion, and the modal calls
 * it again once it has gone, so it must bear running twice.
 */
function PromotionDialog({ app, controller }: PromotionDialogProps) {
  // May be absent: the title then falls back to an empty string, and the picture and the text are
  // each left out when they have no value.
  const promo = controller.promotion;
  return (
    <IonModal isOpen={controller.promotionOpen} aria-label={promo?.ti} onIonModalDidDismiss={controller.closePromotion}>
      <DialogHeader title={promo?.ti ?? ''} closeLabel={app.i18n.t('close')} onClose={controller.closePromotion} />
      <IonContent className="ion-padding">
        {promo?.im && <img src={promo.im} alt="" className="frame-promotion-picture" />}
        {promo?.t && <p>{promo.t}</p>}
      </IonContent>
    </IonModal>
  );
}

export default observer(PromotionDialog);
