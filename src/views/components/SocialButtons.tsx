// The Facebook button and, where the server has switched it on, the Google button of the account forms.
import { IonButton } from '../ionic/IonButton';

export function SocialButtons(props: {
  facebookLabel: string;
  onFacebook: () => void;
  googleLabel: string;
  onGoogle: () => void;
  showGoogle: boolean;
}) {
  return (
    <div className="account-social">
      <IonButton expand="block" color="tertiary" onClick={props.onFacebook}>
        {props.facebookLabel}
      </IonButton>
      {props.showGoogle && (
        <IonButton expand="block" color="light" onClick={props.onGoogle}>
          {props.googleLabel}
        </IonButton>
      )}
    </div>
  );
}
