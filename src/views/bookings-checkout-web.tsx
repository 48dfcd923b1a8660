// The web checkout: a spinner while the payment page's address is asked for, then the page in a frame as
// large as the screen, or the connection text when there is no page to show.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { BookingCheckoutWebController } from '../controllers/BookingCheckoutWebController';
import { LOADING_SPINNER } from './components/loadingSpinner';
import { IonContent } from './ionic/IonContent';
import { IonSpinner } from './ionic/IonSpinner';
import './bookings-checkout-web.css';

// The page may run its scripts, post its forms and open its own windows (card checks), but never steer the app.
const FRAME_PERMISSIONS = 'allow-scripts allow-forms allow-same-origin allow-popups';

function CheckoutWebView({ app, controller }: ScreenViewProps<BookingCheckoutWebController>) {
  const { t } = app.i18n;
  if (controller.loading) {
    return (
      <IonContent scrollY={false}>
        <div className="checkout-web-loading" aria-busy="true">
          <IonSpinner name={LOADING_SPINNER} aria-hidden="true" />
        </div>
      </IonContent>
    );
  }
  return (
    <IonContent scrollY={false}>
      <div className="checkout-web">
        {controller.error && (
          <p className="checkout-web-error" role="alert">
            {t('connection_losed')}
          </p>
        )}
        <iframe
          ref={(frame) => controller.setFrameWindow(frame?.contentWindow ?? null)}
          className="checkout-web-frame"
          title={t('payment_tit')}
          src={controller.paymentPageUrl || undefined}
          sandbox={FRAME_PERMISSIONS}
        />
      </div>
    </IonContent>
  );
}

export default observer(CheckoutWebView);
