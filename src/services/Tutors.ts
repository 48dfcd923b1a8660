// Public tutor data: a tutor's profile and reviews.
import { flag, recordReply } from './decode';
import type { Transport } from './http';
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

export interface ClassesHeldRecord {
  ClassesHeld?: boolean;
}

const toClassesHeld = recordReply<ClassesHeldRecord>('classes held', { ClassesHeld: flag });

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

  /** Whether the logged-in student has already had classes with the tutor; null without a session. */
  async getClassesHeld(tutorId: number | string): Promise<ClassesHeldRecord | null> {
    const reply = await this.http.request('tutor/gchapp', { method: 'GET', fields: { tutorId }, token: 'required' });
    return toClassesHeld(reply);
  }
}
