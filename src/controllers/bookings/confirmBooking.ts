// Accepting a booking, from the list or the detail: ask, send, and report to analytics. Resolves true only
// when the server accepted; a failure shows no message.
import type { App } from '../../app/App';
import type { ListedBooking } from './bookingRows';

const CATEGORY = 'bookings';

export async function confirmBooking(app: App, booking: ListedBooking): Promise<boolean> {
  const { ui, GAnalytics, i18n } = app;
  GAnalytics.trackEvent(CATEGORY, 'popupConfirmBooking');
  const accepted = await ui.confirm({
    title: i18n.t('confirm_booking'),
    message: i18n.t('confirm_booking_d').replace('##otheruser##', booking.OtherUserName ?? ''),
    cancelText: i18n.t('cancel'),
    okText: i18n.t('accept'),
  });
  if (!accepted) return false;
  ui.showLoading();
  let confirmed: boolean | null;
  try {
    confirmed = await app.Bookings.confirm(booking.Id);
  } catch {
    ui.hideLoading();
    GAnalytics.trackEvent(CATEGORY, 'popupConfirmBooking_error');
    return false;
  }
  ui.hideLoading();
  if (!confirmed) return false;
  GAnalytics.trackEvent(CATEGORY, 'popupConfirmBooking_success');
  return true;
}
