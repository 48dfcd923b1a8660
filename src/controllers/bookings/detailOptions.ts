// The entries of the booking detail's options sheet: which apply to a booking, and where each leads.
import type { ListedBooking } from './bookingRows';

export type DetailOption = 'init_chat' | 'book_again' | 'show_profile' | 'change_book_date' | 'anular';

const WAITING = 1;
const ACCEPTED = 2;

/** In the sheet's order, only those that apply. */
export function detailOptions(booking: ListedBooking): DetailOption[] {
  const student = !booking.isTutor;
  const finished = Boolean(booking.Finished);
  const movable = (booking.Status === WAITING || booking.Status === ACCEPTED) && !finished && !booking._psd;
  const options: DetailOption[] = ['init_chat'];
  if (student && finished) options.push('book_again');
  if (student && !finished) options.push('show_profile');
  if (movable) options.push('change_book_date');
  if (movable && student) options.push('anular');
  return options;
}
