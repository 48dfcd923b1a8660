// The payout form warns about a mistyped IBAN before saving; saving itself never depends on this check.
import { electronicFormatIBAN, isValidIBAN } from 'ibantools';

/**
 * True when the typed IBAN is filled in but fails its country format or check digits. Spaces, dashes and any
 * letter case are accepted, as people copy IBANs from bank statements in groups of four. An empty field is
 * not mistyped: the form reports a missing IBAN on its own.
 */
export function isMistypedIban(typed: string): boolean {
  const compact = electronicFormatIBAN(typed.replace(/\s/g, '')) ?? '';
  return compact !== '' && !isValidIBAN(compact);
}
