// The date-change screen: the tutor calendar grid for a logged-in user, the not-logged panel for a guest.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { BookingChangeDateController } from '../controllers/BookingChangeDateController';
import { NotLoggedPanel } from './components/notlogged';
import { TutorCalendar } from './components/TutorCalendar';
import { IonContent } from './ionic/IonContent';

export default observer(function BookingChangeDateView({
  app,
  controller,
}: ScreenViewProps<BookingChangeDateController>) {
  if (controller.isUserLogged === false) {
    return (
      <IonContent>
        <NotLoggedPanel app={app} />
      </IonContent>
    );
  }
  return (
    <IonContent className="ion-padding change-date-screen">
      {controller.isUserLogged && <TutorCalendar app={app} grid={controller.grid} />}
    </IonContent>
  );
});
