// The log-in screen: e-mail form, social buttons and the way to password recovery.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import { EMAIL_FIELD_ID, type LoginController } from '../controllers/LoginController';
import { AccountField } from './components/AccountField';
import { AccountScreen } from './components/AccountScreen';
import { ErrorLine } from './components/ErrorLine';
import { SocialButtons } from './components/SocialButtons';
import { IonButton } from './ionic/IonButton';
import './account.css';

/**
 * The view holds no state of its own: the fields show what the controller has and hand each change
 * back to its setters. The controller's methods are passed without a receiver, so they must work
 * when called without `this`.
 */
function LoginView({ app, controller }: ScreenViewProps<LoginController>) {
  const { t } = app.i18n;
  // The log-in button has no click handler: being of type submit, it relies on the onSubmit given
  // to AccountScreen. The link below is of type button so that it doesn't submit the form. The two
  // error flags are tested apart, so both lines can show at once.
  return (
    <AccountScreen title={t('login')} backLabel={t('back')} onBack={controller.back} onSubmit={controller.login}>
      <AccountField
        id={EMAIL_FIELD_ID}
        kind="email"
        label={t('email')}
        value={controller.email}
        onChange={controller.setEmail}
      />
      <AccountField kind="current-password" label={t('password')} value={controller.pwd} onChange={controller.setPwd} />
      {controller.errLogin && <ErrorLine>{t('err_login')}</ErrorLine>}
      {controller.errLoginFB && <ErrorLine testId="social-error">{controller.socialErrorText}</ErrorLine>}
      <IonButton expand="block" type="submit">
        {t('login')}
      </IonButton>
      {controller.showRRSSButton && (
        <SocialButtons
          facebookLabel={t('login_FB')}
          onFacebook={controller.facebookLogin}
          googleLabel={t('login_Google')}
          onGoogle={() => void controller.googleLogin()}
          showGoogle={controller.showGoogleLogin}
        />
      )}
      <button type="button" className="mv-link" onClick={controller.forgotPassword}>
        {t('forgot_pwd')}
      </button>
    </AccountScreen>
  );
}

/**
 * Without observer, a change of an observable field such as the e-mail would not draw the form
 * again.
 */
export default observer(LoginView);
