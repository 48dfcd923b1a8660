// One class of the bookings list: the other party, the subject and the date or hours left, and below it the
// acceptance or scheduling that the row's tab offers.
import { observer } from 'mobx-react-lite';
import type { App } from '../../app/App';
import type { BookingsController } from '../../controllers/BookingsController';
import { subjectLine, type ListedBooking } from '../../controllers/bookings/bookingRows';
import { FallbackImage } from '../components/FallbackImage';
import { RichText } from '../components/RichText';
import { IonButton } from '../ionic/IonButton';

// Drawn as plain SVG: an ion-icon per row costs more to mount than the rest of the row, which a long list
// scrolled fast pays on every frame that brings rows in.
const CHEVRON = (
  <svg className="bookings-chevron" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    <path
      d="M184 112l144 144-144 144"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      strokeWidth="48"
    />
  </svg>
);

/**
 * Draws one booking as a large button that opens it, with a separate action area underneath. The
 * controller's current tab, rather than the row, decides both the layout and the action, so the
 * same booking looks different from tab to tab. Clicks hand the row back to the controller, which
 * does the work.
 */
interface BookingRowProps {
  app: App;
  controller: BookingsController;
  row: ListedBooking;
}

/**
 * The action sits beside the opening button, not inside it, so pressing it does not also open the
 * booking.
 */
function RowAction({ app, controller, row }: BookingRowProps) {
  const { t } = app.i18n;
  if (controller.tab === 1) {
    // On tab 1 a row with _wc set gets the waiting text in place of the accept button, so it
    // cannot be accepted from here.
    if (row._wc) return <p className="bookings-waiting">{t('bookings_pdt_conf')}</p>;
    return (
      <IonButton size="small" onClick={() => void controller.accept(row)}>
        {t('accept')}
      </IonButton>
    );
  }
  if (controller.tab === 2) {
    return (
      <IonButton size="small" onClick={() => controller.scheduleClass(row)}>
        {t('schedule_class')}
      </IonButton>
    );
  }
  // Other tabs offer no action, and the area below the row stays empty.
  return null;
}

export const BookingRowView = observer(function BookingRowView({ app, controller, row }: BookingRowProps) {
  const { tab } = controller;
  return (
    <div className={tab === 4 ? 'bookings-row bookings-row-compact' : 'bookings-row'}>
      <button type="button" className="bookings-open" onClick={() => controller.open(row)}>
        <FallbackImage src={row.oup} width={48} height={48} loading="lazy" className="bookings-photo" />
        <span className="bookings-facts">
          <strong className="bookings-name">{row.OtherUserName}</strong>
          <span className="bookings-subject">{subjectLine(row)}</span>
          <span className="bookings-when">
            {tab === 2 ? (
              <RichText app={app} html={row.TextHoursAvailables ?? ''} />
            ) : (
              `${row.TextDate ?? ''} ${row.TextHour ?? ''}`
            )}
          </span>
        </span>
        {CHEVRON}
      </button>
      <div className="bookings-action">
        <RowAction app={app} controller={controller} row={row} />
      </div>
    </div>
  );
});
