// The screen of a state whose own screen comes later: its title and nothing else, or the not-logged panel
// for a guest where the screen needs a user.
import { observer } from 'mobx-react-lite';
import type { PlaceholderController } from '../controllers/PlaceholderController';
import type { ScreenViewProps } from '../app/viewProps';
import { NotLoggedPanel } from './components/notlogged';
import { IonContent } from './ionic/IonContent';

export default observer(function PlaceholderView({ app, controller }: ScreenViewProps<PlaceholderController>) {
  if (controller.session?.isUserLogged === false) {
    return (
      <IonContent>
        <NotLoggedPanel app={app} />
      </IonContent>
    );
  }
  return (
    <IonContent className="ion-padding">
      <h1>{controller.title}</h1>
    </IonContent>
  );
});
