// Password recovery: one e-mail field and the outcome line.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import { EMAIL_FIELD_ID, type RecoveryController } from '../controllers/RecoveryController';
import { AccountField } from './components/AccountField';
import { AccountScreen } from './components/AccountScreen';
import { ErrorLine } from './components/ErrorLine';
import { IonButton } from './ionic/IonButton';
import './account.css';

/**
 * Draws the recovery form inside AccountScreen, which receives the submit and back handlers. The
 * typed address lives in the controller: setEmail stores each edit and request is called on submit
 * without arguments, so it has to work from that stored value. The outcome comes back through two
 * separate flags, errLogin and succLogin; nothing here makes them exclude each other, so the
 * controller must reset one when it sets the other.
 */
function RecoveryView({ app, controller }: ScreenViewProps<RecoveryController>) {
  const { t } = app.i18n;
  return (
    <AccountScreen
      title={t('recovery_title')}
      backLabel={t('back')}
      onBack={controller.backToLogin}
      onSubmit={() => void controller.request()}
    >
      <p>{t('info_forgot_pwd')}</p>
      <AccountField
        id={EMAIL_FIELD_ID}
        kind="email"
        label={t('email')}
        value={controller.email}
        onChange={controller.setEmail}
      />
      {controller.errLogin && <ErrorLine>{t('err_request_pw')}</ErrorLine>}
      {controller.succLogin && (
        <p className="account-success" role="status">
          {t('recovery_password_ok')}
        </p>
      )}
      <IonButton expand="block" type="submit">
        {t('request')}
      </IonButton>
      <button type="button" className="mv-link" onClick={controller.backToLogin}>
        {t('return_to_login')}
      </button>
    </AccountScreen>
  );
}

export default observer(RecoveryView);
