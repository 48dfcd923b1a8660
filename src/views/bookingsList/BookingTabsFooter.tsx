// The bookings list's four tabs, the current one marked.
import { observer } from 'mobx-react-lite';
import { calendar, checkmark, helpCircle, play } from 'ionicons/icons';
import type { App } from '../../app/App';
import type { BookingsController } from '../../controllers/BookingsController';
import { TABS, type BookingTab } from '../../controllers/bookings/bookingRows';
import { RichText } from '../components/RichText';
import { IonFooter } from '../ionic/IonFooter';
import { IonIcon } from '../ionic/IonIcon';

/**
 * Builds the tab bar by walking TABS and looking up an icon and a title key for each entry. A
 * press goes to the controller's selectTab, and the highlight follows the controller's tab, not
 * the press itself.
 */
const TAB_LOOK: Record<Exclude<BookingTab, -1>, { icon: string; title: string }> = {
  1: { icon: helpCircle, title: 'bookings_pdt_ok' },
  2: { icon: calendar, title: 'bookings_pdt_seldate' },
  3: { icon: play, title: 'bookings_pdt_do' },
  4: { icon: checkmark, title: 'bookings_finished' },
};

export const BookingTabsFooter = observer(function BookingTabsFooter({
  app,
  controller,
}: {
  app: App;
  controller: BookingsController;
}) {
  return (
    <IonFooter>
      <nav className="bookings-tabs">
        {TABS.map((tab) => {
          // When the controller's tab is -1, no button matches and none is marked. For the others
          // aria-current is undefined, which leaves the attribute out.
          const current = tab === controller.tab;
          return (
            <button
              key={tab}
              type="button"
              className={current ? 'bookings-tab bookings-tab-current' : 'bookings-tab'}
              aria-current={current ? 'page' : undefined}
              data-testid={`bookings-tab-${tab}`}
              onClick={() => void controller.selectTab(tab)}
            >
              <IonIcon icon={TAB_LOOK[tab].icon} aria-hidden="true" />
              <RichText app={app} html={app.i18n.t(TAB_LOOK[tab].title)} />
            </button>
          );
        })}
      </nav>
    </IonFooter>
  );
});
