// Public tutor data (a tutor's profile, reviews and weekly calendar) and the logged-in tutor's own tools:
// payouts, availability and prices. Operations for the logged-in user send nothing and give null without a
// token; no operation sends the language.
import { acceptanceReply } from './decode';
import type { Transport } from './http';
import {
  toAvailableInfo,
  toCalendarData,
  toClassesHeld,
  toPayoutMethod,
  toPayoutRows,
  toPayoutSummary,
  toPriceSettings,
  type AvailabilityUpdate,
  type AvailableInfo,
  type CalendarData,
  type ClassesHeld,
  type PayoutMethod,
  type PayoutRow,
  type PayoutSummary,
  type PriceForm,
  type PriceSettings,
} from './tutorRecords';
import { toOpinionsReply, toTutorRecord, type OpinionsReply, type TutorRecord } from './tutorDetail';

export interface OpinionsQuery {
  tutorId: number | string;
  /** Reviews wanted. */
  rows: number;
  /** Paging values the previous answer left. */
  q: number;
  qr: number;
  lang: string;
  /** A language whose reviews are left out; "" for none. */
  noLang: string;
}

export class Tutors {
  constructor(private readonly http: Transport) {}

  /** The header `token` travels even when empty, so a student's own classes count. Null for no usable profile. */
  async getTutorDetail(
    tutorId: number | string,
    language: string,
    currencyId: number | string,
  ): Promise<TutorRecord | null> {
    const reply = await this.http.request('tutor/gtdapp', {
      method: 'GET',
      fields: { tutorId, tutorLanguage: language, currId: currencyId },
      token: 'optional',
    });
    return toTutorRecord(reply);
  }

  async getOpinions(query: OpinionsQuery): Promise<OpinionsReply | null> {
    const reply = await this.http.request('tutor/go2', {
      method: 'GET',
      fields: { tid: query.tutorId, r: query.rows, q: query.q, qr: query.qr, lang: query.lang, noLang: query.noLang },
    });
    return toOpinionsReply(reply);
  }

  /** Public: no token header. Ticks are parsed losslessly; null for an empty reply. */
  async getCalendar(
    tutorId: number | string,
    startTicks: bigint,
    endTicks: bigint,
    tzo: number,
  ): Promise<CalendarData | null> {
    const reply = await this.http.request('tutor/gca', {
      method: 'GET',
      fields: { tutorId, ti: startTicks, te: endTicks, tzo },
      parse: 'lossless',
    });
    return toCalendarData(reply);
  }

  async getPaymentsResum(): Promise<PayoutSummary | null> {
    return toPayoutSummary(await this.http.request('tutor/gpapp', { method: 'GET', token: 'required' }));
  }

  /** `page` counts from 1. */
  async getPaymentsDetail(page: number, rows: number): Promise<PayoutRow[] | null> {
    const reply = await this.http.request('tutor/gpdapp', {
      method: 'GET',
      fields: { p: page, r: rows },
      token: 'required',
    });
    return toPayoutRows(reply);
  }

  async emitPayments(): Promise<boolean | null> {
    return acceptanceReply(await this.http.request('tutor/repapp', { method: 'POST', token: 'required' }));
  }

  async getPaymentsConfig(): Promise<PayoutMethod | null> {
    return toPayoutMethod(await this.http.request('tutor/gpcapp', { method: 'GET', token: 'required' }));
  }

  /** Bank transfer unless `bankTransfer` is false (PayPal); null fields stay out of the body. */
  async setPaymentsConfig(form: PayoutMethod & { bankTransfer: boolean }): Promise<boolean | null> {
    const reply = await this.http.request('tutor/spcapp', {
      method: 'POST',
      fields: { t: form.bankTransfer ? 1 : 2, n: form.n, cc: form.cc, sw: form.sw, pe: form.pe },
      token: 'required',
    });
    return acceptanceReply(reply);
  }

  async getClassesHeld(tutorId: number | string): Promise<ClassesHeld | null> {
    const reply = await this.http.request('tutor/gchapp', { method: 'GET', fields: { tutorId }, token: 'required' });
    return toClassesHeld(reply);
  }

  async getAvailableInfo(): Promise<AvailableInfo | null> {
    return toAvailableInfo(await this.http.request('tutor/profavailgetapp', { method: 'GET', token: 'required' }));
  }

  /** Week points travel as one comma-joined text. The reply is not read. */
  async setAvailableInfo(update: AvailabilityUpdate): Promise<void> {
    const joined = (points: readonly number[] | undefined) => points?.join(',');
    await this.http.request('tutor/profavailpostapp', {
      method: 'POST',
      fields: {
        rmmbb: update.rmmbb,
        ptz: update.ptz,
        hi: update.hi,
        he: update.he,
        tcv: joined(update.tcv),
        tcvb: joined(update.tcvb),
        tzo: update.tzo,
        ctz: update.ctz,
      },
      token: 'required',
    });
  }

  /** A POST with an empty body. */
  async getProfilePrice(): Promise<PriceSettings | null> {
    return toPriceSettings(await this.http.request('tutor/profpricegetapp', { method: 'POST', token: 'required' }));
  }

  /** The reply is not read. */
  async setProfilePrice(form: PriceForm): Promise<void> {
    await this.http.request('tutor/profpricepostapp', {
      method: 'POST',
      fields: {
        checkpromofree: form.checkpromofree,
        hidpackhours: form.hidpackhours,
        hidpackprices: form.hidpackprices,
        price: form.price,
      },
      token: 'required',
    });
  }
}
