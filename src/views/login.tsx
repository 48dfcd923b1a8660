// The log-in screen: e-mail form, social buttons and the way to password recovery.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import { EMAIL_FIELD_ID, type LoginController } from '../controllers/LoginController';
import { AccountHeader } from './components/AccountHeader';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import './account.css';

function LoginView({ app, controller }: ScreenViewProps<LoginController>) {
  const { t } = app.i18n;
  return (
    <>
      <AccountHeader title={t('login')} backLabel={t('back')} onBack={controller.back} />
      <IonContent className="ion-padding">
        <form
          className="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            controller.login();
          }}
        >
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
          <input
            className="account-input"
            type="password"
            autoComplete="current-password"
            placeholder={t('password')}
            aria-label={t('password')}
            value={controller.pwd}
            onChange={(event) => controller.setPwd(event.target.value)}
          />
          {controller.errLogin && (
            <p className="account-error" role="alert">
              {t('err_login')}
            </p>
          )}
          {controller.errLoginFB && (
            <p className="account-error" role="alert" data-testid="social-error">
              {controller.socialErrorText}
            </p>
          )}
          <IonButton expand="block" type="submit">
            {t('login')}
          </IonButton>
          {controller.showRRSSButton && (
            <div className="account-social">
              <IonButton expand="block" color="tertiary" onClick={controller.facebookLogin}>
                {t('login_FB')}
              </IonButton>
              {controller.showGoogleLogin && (
                <IonButton expand="block" color="light" onClick={controller.googleLogin}>
                  {t('login_Google')}
                </IonButton>
              )}
            </div>
          )}
          <button type="button" className="account-link" onClick={controller.forgotPassword}>
            {t('forgot_pwd')}
          </button>
        </form>
      </IonContent>
    </>
  );
}

export default observer(LoginView);
