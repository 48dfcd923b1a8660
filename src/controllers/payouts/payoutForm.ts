// The payout method as the tutor edits it, and the one rule for a complete method: a holder's name, and the
// IBAN for a bank transfer or the e-mail for PayPal. No field's format is a reason to refuse a save.
import type { PayoutMethod } from '../../services/tutorRecords';

export type PayoutChoice = 'bank' | 'paypal';

export interface PayoutFields {
  name: string;
  IBAN: string;
  SWIFT: string;
  paypalEmail: string;
  method: PayoutChoice;
}

export type MissingPayoutField = 'name' | 'iban' | 'paypal';

export const EMPTY_PAYOUT_FIELDS: PayoutFields = { name: '', IBAN: '', SWIFT: '', paypalEmail: '', method: 'bank' };

/** `t` below 2 (or missing) is a bank transfer; a missing reply is a bank transfer with nothing filled in. */
export function payoutFieldsOf(method: PayoutMethod | null): PayoutFields {
  if (!method) return { ...EMPTY_PAYOUT_FIELDS };
  return {
    name: method.n ?? '',
    IBAN: method.cc ?? '',
    SWIFT: method.sw ?? '',
    paypalEmail: method.pe ?? '',
    method: method.t === 2 ? 'paypal' : 'bank',
  };
}

/** The fields the method lacks, the name first; none when it is complete. */
export function missingPayoutFields(fields: PayoutFields): MissingPayoutField[] {
  const missing: MissingPayoutField[] = [];
  if (fields.name === '') missing.push('name');
  if (fields.method === 'bank' && fields.IBAN === '') missing.push('iban');
  if (fields.method === 'paypal' && fields.paypalEmail === '') missing.push('paypal');
  return missing;
}
