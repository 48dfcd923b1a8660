/** Card numbers the sandbox knows; any other number that passes the check digit is approved. */
export const DECLINED_TEST_CARDS = ['4000000000000002', '5105105105105100'];

/**
 * "ok" means well formed and not expired, not approved. Callers must still look at "declined".
 */
export type CardCheck = { ok: true; label: string; declined: boolean } | { ok: false; reason: string };

export interface CardFields {
  number: string;
  holder: string;
  month: string;
  year: string;
  cvv: string;
}

/**
 * Luhn check from the right: every second digit is doubled, less 9 if above 9. For
 * 4111111111111111 the doubled digits give 22 and the others 8; 30 divides by 10, so it passes. An
 * empty text would pass with 0, so the caller tests the length first.
 */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

function brandOf(digits: string): string {
  if (digits.startsWith('4')) return 'Visa';
  if (/^5[1-5]/.test(digits)) return 'Mastercard';
  if (/^3[47]/.test(digits)) return 'American Express';
  return 'Card';
}

/** Checks the entered card as a payment processor would before charging it. */
export function checkCard(fields: CardFields, now: number): CardCheck {
  const digits = fields.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits)) return { ok: false, reason: 'invalid number' };
  if (fields.holder.trim() === '') return { ok: false, reason: 'missing card holder' };
  if (!/^\d{3,4}$/.test(fields.cvv)) return { ok: false, reason: 'invalid CVV' };
  const month = Number(fields.month);
  // A two-digit year is taken as 20xx, so "30" becomes 2030.
  const year = Number(fields.year.length === 2 ? `20${fields.year}` : fields.year);
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
    return { ok: false, reason: 'invalid expiry' };
  }
  // Months count from 0 in Date.UTC, so the entered month points to the first day of the next one:
  // 12/2030 gives 1 January 2031, and the card is good through 31 December.
  if (Date.UTC(year, month, 1) <= now) return { ok: false, reason: 'card expired' };
  return {
    ok: true,
    label: `${brandOf(digits)} •••• ${digits.slice(-4)}`,
    declined: DECLINED_TEST_CARDS.includes(digits),
  };
}
