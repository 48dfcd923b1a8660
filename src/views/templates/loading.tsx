// The loading template: one Android-style spinner, the same one the loading overlay shows.
import { IonSpinner } from '../ionic/IonSpinner';
import { LOADING_SPINNER } from './loadingSpinner';

export function LoadingTemplate() {
  return <IonSpinner name={LOADING_SPINNER} />;
}
