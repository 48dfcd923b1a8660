// The price choices of the new-booking dialog: the free interview when offered, one class (with the earlier
// price struck when there is one) and the packs on offer.
import type { SelectedDateRecord } from '../../services/bookingRecords';
import { PriceType } from '../../services/codes';
import { plainNumber } from '../../services/priceDisplay';

export interface PriceOption {
  priceType: number;
  label: string;
  /** "25 €/h"; absent on the free option. */
  price?: string;
  /** The earlier price, shown struck through. */
  struck?: string;
}

type Translate = (key: string) => string;

const PACK_LABELS: Record<number, string> = { [PriceType.Pack5]: '5', [PriceType.Pack10]: '10' };

/** `classesHeld`: the student has had classes with the tutor, so the free interview is not offered. */
export function priceOptions(
  record: SelectedDateRecord,
  classesHeld: boolean,
  symbol: string,
  t: Translate,
): PriceOption[] {
  const perHour = (value: number) => `${plainNumber(value)} ${symbol}/h`;
  const options: PriceOption[] = [];
  if (record.hf && !classesHeld) options.push({ priceType: PriceType.FreeClass, label: t('free_class') });
  options.push({
    priceType: PriceType.OneClass,
    label: `1 ${t('class')}`,
    price: perHour(record.p ?? 0),
    ...(record.lp !== undefined && record.lp > 0 ? { struck: perHour(record.lp) } : {}),
  });
  if (record.hp) {
    for (const pack of record.pas ?? []) {
      const count = PACK_LABELS[pack.pt];
      options.push({ priceType: pack.pt, label: count ? `${count} ${t('classes')}` : '', price: perHour(pack.p) });
    }
  }
  return options;
}
