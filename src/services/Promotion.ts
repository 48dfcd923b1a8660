// The app promotion: the server's current offer (`appPromotion`), whose discount applies to displayed prices,
// announced once per promotion and device.
import { makeAutoObservable } from 'mobx';
import type { DeviceInfo } from '../platform/types';
import { isRecord, list, number, text } from './decode';
import type { Transport } from './http';
import { promotionShownKey, type Settings } from './settings';

export interface PromotionRecord {
  i: number | string;
  d?: number;
  pt?: number[];
  ti?: string;
  im?: string;
  t?: string;
}

/** An active promotion (numeric `i` above 0), keeping only well-formed fields; otherwise undefined. */
function toActivePromotion(value: unknown): PromotionRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = number(value.i);
  if (id === undefined || id <= 0) return undefined;
  return {
    i: id,
    d: number(value.d),
    pt: list(number)(value.pt),
    ti: text(value.ti),
    im: text(value.im),
    t: text(value.t),
  };
}

export interface PromotionDeps {
  http: Transport;
  device: Pick<DeviceInfo, 'timeZoneOffset'>;
  settings: Settings;
  /** The app's event bus, seen only through the one event this service sends. */
  events: { emit(name: 'showAppPromotion', payload: { promo: PromotionRecord }): void };
}

export class Promotion {
  appPromotion: PromotionRecord | null = null;
  /** Set at start-up for a guest: the check then runs once somebody logs in. */
  checkAppPromotionWhenLoggin = false;

  constructor(private readonly deps: PromotionDeps) {
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Refreshes `appPromotion` and announces a promotion the first time this device sees it. */
  async checkAppPromotion(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.http.request('config/gpapp', {
        method: 'GET',
        fields: { tzo: this.deps.device.timeZoneOffset() },
        lang: true,
      });
    } catch {
      // A failed check keeps the previous promotion in force.
      return;
    }
    this.apply(toActivePromotion(reply) ?? null);
  }

  private apply(promotion: PromotionRecord | null): void {
    this.appPromotion = promotion;
    if (!promotion) return;
    const shownKey = promotionShownKey(promotion.i);
    if (this.deps.settings.text(shownKey, '0') === '1') return;
    this.deps.settings.set(shownKey, '1');
    this.deps.events.emit('showAppPromotion', { promo: promotion });
  }
}
