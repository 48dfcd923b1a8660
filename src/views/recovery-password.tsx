// Password recovery: one e-mail field and the outcome line.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import { EMAIL_FIELD_ID, type RecoveryController } from '../controllers/RecoveryController';
import { AccountHeader } from './components/AccountHeader';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import './account.css';

function RecoveryView({ app, controller }: ScreenViewProps<RecoveryController>) {
  const { t } = app.i18n;
  return (
    <>
      <AccountHeader title={t('recovery_title')} backLabel={t('back')} onBack={controller.backToLogin} chevron />
      <IonContent className="ion-padding">
        <form
          className="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void controller.request();
          }}
        >
          <p>{t('info_forgot_pwd')}</p>
          <input
            id={EMAIL_FIELD_ID}
            className="account-input"
            type="email"
            inputMode="email"
            autoComplete="email"
            placeholder={t('email')}
            aria-label={t('email')}
            value={controller.email}
            onChange={(event) => controller.setEmail(event.target.value)}
          />
          {controller.errLogin && (
            <p className="account-error" role="alert">
              {t('err_request_pw')}
            </p>
          )}
          {controller.succLogin && (
            <p className="account-success" role="status">
              {t('recovery_password_ok')}
            </p>
          )}
          <IonButton expand="block" type="submit">
            {t('request')}
          </IonButton>
          <button type="button" className="account-link" onClick={controller.backToLogin}>
            {t('return_to_login')}
          </button>
        </form>
      </IonContent>
    </>
  );
}

export default observer(RecoveryView);
