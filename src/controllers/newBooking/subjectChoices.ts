// The subjects a student picks from when booking: from the tutor's subjects with keywords when there are
// any, else from the plain subject list. A booking that already has a subject asks nothing.
import type { SelectedDateRecord } from '../../services/bookingRecords';

export interface SubjectChoice {
  id: number | string;
  text: string;
  /** The keyword id sent with the subject; "" when none. */
  keyword: number | string;
}

export function subjectChoices(record: SelectedDateRecord | null): SubjectChoice[] {
  if (!record || record.hmid || !record.tm || !record.tmk) return [];
  if (record.tmk.length > 0) {
    return record.tmk.map((entry) => {
      const name = entry.MatName ?? '';
      const hasKeyword = entry.KwId !== undefined;
      return {
        id: entry.MatId,
        text: hasKeyword ? `${name}: ${entry.KwName ?? ''}` : name,
        keyword: hasKeyword ? (entry.KwId ?? '') : '',
      };
    });
  }
  return Object.entries(record.tm).map(([id, name]) => ({ id, text: name, keyword: '' }));
}
