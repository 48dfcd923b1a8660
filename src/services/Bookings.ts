// Every booking request: one operation, one request, the decoded reply back. Each operation acts for the
// logged-in user: with no token stored nothing is sent and the result is null. Callers interpret replies.
import type { FieldValue, Fields, Transport } from './http';
import { acceptanceReply } from './decode';
import {
  toBookingDoneRecord,
  toBookingList,
  toBookingRecord,
  toCheckoutRecord,
  toCheckoutResult,
  toDateSettingResult,
  toFreeClassRecord,
  toIntegerReply,
  toRatingRecord,
  toSelectedDateRecord,
  toWebCheckoutReply,
  type BookingDoneRecord,
  type BookingListResponse,
  type BookingRecord,
  type CheckoutRecord,
  type CheckoutResult,
  type DateSettingResult,
  type FreeClassRecord,
  type RatingRecord,
  type SelectedDateRecord,
  type WebCheckoutReply,
} from './bookingRecords';

export type Id = number | string;

/** `hid-type` of a checkout. */
export const PaymentType = { Card: 0, PayPal: 1, CreditBalance: 2 } as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];

export interface CheckoutPayment {
  type: PaymentType;
  /** The payment SDK's nonce, passed on unchanged; "" when there is none. */
  nonce?: FieldValue;
  /** The saved card's token; "" for a new card or PayPal. */
  savedCardToken?: string;
  saveCard?: boolean;
  /** The valid coupon code, or "". */
  coupon?: string;
}

export interface BookingsDeps {
  http: Transport;
  /** The device's offset in minutes, UTC minus local. */
  timeZoneOffset(): number;
  /** `i` of the current app promotion, 0 when none. */
  appPromotionId(): Id;
  /** The stored currency id a checkout charges in. */
  checkoutCurrencyId(): Id;
}

export class Bookings {
  constructor(private readonly deps: BookingsDeps) {}

  private get(path: string, fields: Fields, lang = false): Promise<unknown> {
    return this.deps.http.request(path, { method: 'GET', fields, token: 'required', lang });
  }

  private post(path: string, fields: Fields, lang = false): Promise<unknown> {
    return this.deps.http.request(path, { method: 'POST', fields, token: 'required', lang });
  }

  /** `type` is the list's tab. */
  async getList(type: number): Promise<BookingListResponse | null> {
    return toBookingList(await this.get('booking/glapp', { l: undefined, t: type }, true));
  }

  async getDetailBooking(bookingId: Id): Promise<BookingRecord | null> {
    return toBookingRecord(await this.get('booking/gdbapp', { l: undefined, i: bookingId }, true));
  }

  async confirm(bookingId: Id): Promise<boolean | null> {
    return acceptanceReply(await this.post('booking/abapp', { i: bookingId }));
  }

  async cancel(bookingId: Id, reason: string): Promise<boolean | null> {
    return acceptanceReply(await this.post('booking/cbapp', { i: bookingId, m: reason }));
  }

  /** Proposes `ticks` as the class's new start. */
  async addCommunication(bookingId: Id, ticks: bigint): Promise<boolean | null> {
    return acceptanceReply(await this.post('booking/acommapp', { i: bookingId, ti: ticks }));
  }

  /** `subjectId` 0 when none was chosen. */
  async setDate(bookingId: Id, ticks: bigint, subjectId: Id): Promise<DateSettingResult | null> {
    return toDateSettingResult(await this.post('booking/sdbappv2', { i: bookingId, ti: ticks, m: subjectId }));
  }

  /** `bookingId` is left out for a new booking from the tutor profile. */
  async getSelDateData(
    bookingId: Id | undefined,
    newBooking: boolean,
    tutorId: Id,
    currencyId: Id,
  ): Promise<SelectedDateRecord | null> {
    const reply = await this.get(
      'booking/gsdapp',
      { i: bookingId, l: undefined, nb: newBooking, tid: tutorId, gk: true, cid: currencyId },
      true,
    );
    return toSelectedDateRecord(reply);
  }

  /**
   * The new booking's id (> 0) or a refusal code (-1 to -4); 0 for any other reply. `priceType` -1 when none
   * was chosen, `subjectId` 0 and `keywordId` "" when none.
   */
  async createBooking(
    tutorId: Id,
    ticks: bigint,
    subjectId: Id,
    priceType: number,
    keywordId: Id,
  ): Promise<number | null> {
    const reply = await this.post(
      'booking/crbapp',
      { t: ticks, l: undefined, m: subjectId, tid: tutorId, pt: priceType, kw: keywordId },
      true,
    );
    return toIntegerReply(reply);
  }

  async getCheckoutData(bookingId: Id, currencyId: Id): Promise<CheckoutRecord | null> {
    return toCheckoutRecord(await this.get('booking/gctapp', { i: bookingId, l: undefined, cid: currencyId }, true));
  }

  async getUrlToCheckout(bookingId: Id, currencyId: Id): Promise<WebCheckoutReply | null> {
    const reply = await this.get('booking/getCheckoutUrl', { i: bookingId, l: undefined, cid: currencyId }, true);
    return toWebCheckoutReply(reply);
  }

  /** The credit balance sends no card fields and no coupon. */
  async doCheckout(bookingId: Id, payment: CheckoutPayment): Promise<CheckoutResult | null> {
    const byCredit = payment.type === PaymentType.CreditBalance;
    const reply = await this.post('booking/dcoapp', {
      i: bookingId,
      payment_method_nonce: byCredit ? '' : (payment.nonce ?? ''),
      'hid-type': payment.type,
      'hid-payment-token': byCredit ? undefined : (payment.savedCardToken ?? ''),
      save_cc: byCredit ? undefined : (payment.saveCard ?? false),
      tzo: this.deps.timeZoneOffset(),
      'app-pro': this.deps.appPromotionId(),
      pc: byCredit ? undefined : (payment.coupon ?? ''),
      cid: this.deps.checkoutCurrencyId(),
    });
    return toCheckoutResult(reply);
  }

  async getBookingDoneData(bookingId: Id): Promise<BookingDoneRecord | null> {
    return toBookingDoneRecord(await this.get('booking/gbdapp', { i: bookingId }));
  }

  async getValoracion(bookingId: Id): Promise<RatingRecord | null> {
    return toRatingRecord(await this.get('booking/gecapp', { i: bookingId }));
  }

  /** The rating's id. */
  async setValoracion(bookingId: Id, rating: RatingRecord): Promise<number | null> {
    const reply = await this.post('booking/secapp', {
      bid: bookingId,
      i: rating.Id,
      r: rating.Valoracion,
      s: rating.Suggestion,
    });
    return toIntegerReply(reply);
  }

  async getNextFreeData(tutorId: Id): Promise<FreeClassRecord | null> {
    return toFreeClassRecord(await this.post('booking/gnfdapp', { tid: tutorId }));
  }
}
