// The screen of a state whose own screen comes later: its title and nothing else.
import { observer } from 'mobx-react-lite';
import type { PlaceholderController } from '../controllers/PlaceholderController';
import type { ScreenViewProps } from '../app/viewProps';
import { IonContent } from './ionic/IonContent';

export default observer(function PlaceholderView({ controller }: ScreenViewProps<PlaceholderController>) {
  return (
    <IonContent className="ion-padding">
      <h1>{controller.title}</h1>
    </IonContent>
  );
});
