// The sign-up screen: account type, name, e-mail and password, the conditions, and the social sign-ups.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { SignupController } from '../controllers/SignupController';
import { AccountType } from '../services/codes';
import { AccountField } from './components/AccountField';
import { AccountScreen } from './components/AccountScreen';
import { ErrorLine } from './components/ErrorLine';
import { SocialButtons } from './components/SocialButtons';
import { IonButton } from './ionic/IonButton';
import { IonCheckbox } from './ionic/IonCheckbox';
import { IonRadio } from './ionic/IonRadio';
import { IonRadioGroup } from './ionic/IonRadioGroup';
import './account.css';

/**
 * Draws the sign-up form from the controller's state and sends every change straight back to it,
 * so the view keeps no copy of what was typed. A change event calls a controller method, and the
 * observer wrapper draws again when observable state it read has changed. Submitting goes through
 * AccountScreen to the controller, whose flags then decide which error lines appear. The order of
 * TYPES is the order of the radio buttons, and a choice outside it is ignored.
 */
const TYPES: readonly [AccountType, string][] = [
  [AccountType.Student, 'i_student'],
  [AccountType.Tutor, 'i_tutor'],
];

/**
 * Controller methods such as back, setName and openTerms are passed detached, so they must work
 * without being called on the controller. The two links beside the checkbox are type="button"
 * because a plain button inside a form would submit it.
 */
function SignupView({ app, controller }: ScreenViewProps<SignupController>) {
  const { t } = app.i18n;
  // Each pair is a flag and its text; several flags can be true at once, and their lines then
  // appear in this order. The length and order are fixed, which makes the index a stable key. The
  // last text comes ready-made from the controller instead of through t.
  const errorLines: [boolean, string][] = [
    [controller.signupUserAlreadyExists, t('user_already_exists')],
    [controller.signupTypeUserRequired, t('err_type_user_req')],
    [controller.signupErrAllRequired, t('err_all_fields_req')],
    [controller.signupErrGeneric, t('error')],
    [controller.errSignupFB, controller.socialErrorText],
  ];
  return (
    <AccountScreen
      title={t('signup_free')}
      backLabel={t('back')}
      onBack={controller.back}
      onSubmit={() => void controller.signup()}
    >
      <IonRadioGroup
        className="account-choices"
        value={controller.typeStudent}
        onIonChange={(event) => {
          // Matching against TYPES turns the event's loosely typed value into an AccountType; a
          // value that matches no entry gives undefined.
          const chosen = TYPES.find(([type]) => type === event.detail.value);
          // Tests the found pair, not the type inside it, so a type whose value is 0 would still
          // be accepted.
          if (chosen) controller.chooseType(chosen[0]);
        }}
      >
        {TYPES.map(([type, key]) => (
          <IonRadio className="account-choice" key={type} value={type} labelPlacement="end" justify="start">
            {t(key)}
          </IonRadio>
        ))}
      </IonRadioGroup>
      <AccountField kind="name" label={t('name')} value={controller.name} onChange={controller.setName} />
      <AccountField kind="email" label={t('email')} value={controller.email} onChange={controller.setEmail} />
      <AccountField kind="new-password" label={t('password')} value={controller.pwd} onChange={controller.setPwd} />
      {errorLines.map(([shown, text], index) => shown && <ErrorLine key={index}>{text}</ErrorLine>)}
      <div className="account-conditions">
        <IonCheckbox
          checked={controller.conditions}
          labelPlacement="end"
          justify="start"
          onIonChange={(event) => controller.setConditions(event.detail.checked)}
        >
          {t('accept_conditions')}
        </IonCheckbox>
        <button type="button" className="mv-link" onClick={controller.openTerms}>
          {t('accept_conditions_aviso_legal')}
        </button>
        <span>{t('accept_conditions_and')}</span>
        <button type="button" className="mv-link" onClick={controller.openPrivacy}>
          {t('accept_conditions_privacidad')}
        </button>
      </div>
      {controller.signupErrConditions && <ErrorLine>{t('err_conditions_not_accepted')}</ErrorLine>}
      <IonButton expand="block" type="submit">
        {t('signup')}
      </IonButton>
      {controller.showRRSSButton && (
        <SocialButtons
          facebookLabel={t('login_FB')}
          onFacebook={controller.facebookSignup}
          googleLabel={t('login_Google')}
          onGoogle={() => void controller.googleSignup()}
          showGoogle={controller.showGoogleLogin}
        />
      )}
    </AccountScreen>
  );
}

export default observer(SignupView);
