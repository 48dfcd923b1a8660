// The sign-up screen: account type, name, e-mail and password, the conditions, and the social sign-ups.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { AccountType, SignupController } from '../controllers/SignupController';
import { AccountHeader } from './components/AccountHeader';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import './account.css';

const TYPES: readonly [AccountType, string][] = [
  [2, 'i_student'],
  [1, 'i_tutor'],
];

function SignupView({ app, controller }: ScreenViewProps<SignupController>) {
  const { t } = app.i18n;
  const errorLines: [boolean, string][] = [
    [controller.signupUserAlreadyExists, t('user_already_exists')],
    [controller.signupTypeUserRequired, t('err_type_user_req')],
    [controller.signupErrAllRequired, t('err_all_fields_req')],
    [controller.signupErrGeneric, t('error')],
    [controller.errSignupFB, controller.socialErrorText],
  ];
  return (
    <>
      <AccountHeader title={t('signup_free')} backLabel={t('back')} onBack={controller.back} />
      <IonContent className="ion-padding">
        <form
          className="account-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            controller.signup();
          }}
        >
          <div className="account-choices" role="radiogroup">
            {TYPES.map(([type, key]) => (
              <label className="account-choice" key={type}>
                <input
                  type="radio"
                  name="signup-type"
                  checked={controller.typeStudent === type}
                  onChange={() => controller.chooseType(type)}
                />
                {t(key)}
              </label>
            ))}
          </div>
          <input
            className="account-input"
            autoComplete="name"
            placeholder={t('name')}
            aria-label={t('name')}
            value={controller.name}
            onChange={(event) => controller.setName(event.target.value)}
          />
          <input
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
            autoComplete="new-password"
            placeholder={t('password')}
            aria-label={t('password')}
            value={controller.pwd}
            onChange={(event) => controller.setPwd(event.target.value)}
          />
          {errorLines.map(
            ([shown, text], index) =>
              shown && (
                <p className="account-error" role="alert" key={index}>
                  {text}
                </p>
              ),
          )}
          <div className="account-conditions">
            <input
              id="signup-conditions"
              type="checkbox"
              checked={controller.conditions}
              onChange={(event) => controller.setConditions(event.target.checked)}
            />
            <label htmlFor="signup-conditions">{t('accept_conditions')}</label>
            <button type="button" className="account-link" onClick={controller.openTerms}>
              {t('accept_conditions_aviso_legal')}
            </button>
            <span>{t('accept_conditions_and')}</span>
            <button type="button" className="account-link" onClick={controller.openPrivacy}>
              {t('accept_conditions_privacidad')}
            </button>
          </div>
          {controller.signupErrConditions && (
            <p className="account-error" role="alert">
              {t('err_conditions_not_accepted')}
            </p>
          )}
          <IonButton expand="block" type="submit">
            {t('signup')}
          </IonButton>
          {controller.showRRSSButton && (
            <div className="account-social">
              <IonButton expand="block" color="tertiary" onClick={controller.facebookSignup}>
                {t('login_FB')}
              </IonButton>
              {controller.showGoogleLogin && (
                <IonButton expand="block" color="light" onClick={controller.googleSignup}>
                  {t('login_Google')}
                </IonButton>
              )}
            </div>
          )}
        </form>
      </IonContent>
    </>
  );
}

export default observer(SignupView);
