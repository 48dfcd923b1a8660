// In place of a form whose data did not arrive: the error and a way to ask again, never an endless spinner.
import { IonButton } from '../ionic/IonButton';

export function LoadFailed(props: { errorText: string; retryText: string; onRetry: () => void }) {
  return (
    <div role="alert">
      <p>{props.errorText}</p>
      <IonButton onClick={props.onRetry}>{props.retryText}</IonButton>
    </div>
  );
}
