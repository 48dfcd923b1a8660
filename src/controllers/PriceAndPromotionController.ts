// The tutor's prices: the single-class price, the two pack prices and the free first class, checked against
// the price rules before they are saved; and the tutor's level with the share each level earns.
import { makeAutoObservable } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import { plainNumber } from '../services/priceDisplay';
import type { PriceSettings } from '../services/tutorRecords';
import {
  PACK_OF_10,
  PACK_OF_5,
  firstBrokenRule,
  packPriceList,
  packWithId,
  priceOf,
  tutorLevelKey,
  type TutorLevel,
} from './prices/priceRules';

export type PriceLoad = 'loading' | 'failed' | 'ready';

const textOf = (value: number | undefined) => (value === undefined ? '' : plainNumber(value));

export class PriceAndPromotionController implements Screen {
  load: PriceLoad = 'loading';
  settings: PriceSettings = {};
  single = '';
  pack5 = '';
  pack10 = '';
  freeClass = false;
  /** The line of the rule the last save stopped at. */
  brokenRule: string | null = null;
  saving = false;
  /** The latest load, for tests to await. */
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly app: App) {
    makeAutoObservable<PriceAndPromotionController, 'app'>(this, { app: false, loaded: false }, { autoBind: true });
  }

  get title(): string {
    return this.app.i18n.t('rates_and_promotions');
  }

  get levelKey(): TutorLevel {
    return tutorLevelKey(this.settings);
  }

  beforeEnter(): void {
    this.reload();
  }

  reload(): void {
    this.loaded = this.fetch();
  }

  setSingle(text: string): void {
    this.single = text;
  }

  setPack5(text: string): void {
    this.pack5 = text;
  }

  setPack10(text: string): void {
    this.pack10 = text;
  }

  toggleFreeClass(): void {
    this.freeClass = !this.freeClass;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const single = priceOf(this.single);
    const pack5 = priceOf(this.pack5);
    const pack10 = priceOf(this.pack10);
    this.brokenRule = firstBrokenRule({ single, pack5, pack10 });
    if (this.brokenRule || single === undefined || pack5 === undefined || pack10 === undefined) return;
    this.saving = true;
    const { t } = this.app.i18n;
    try {
      await this.app.Tutors.setProfilePrice({
        checkpromofree: this.freeClass,
        hidpackhours: 'true',
        hidpackprices: packPriceList([
          { id: PACK_OF_5, priceType: packWithId(this.settings, PACK_OF_5)?.PriceType, value: pack5 },
          { id: PACK_OF_10, priceType: packWithId(this.settings, PACK_OF_10)?.PriceType, value: pack10 },
        ]),
        price: single,
      });
    } catch {
      this.finishSave();
      this.app.Utils.showToast(t('err_request_pw'));
      return;
    }
    this.finishSave();
    this.app.Utils.showToast(t('changes_ok'));
    this.app.navigator.go('menu.profile');
  }

  private finishSave(): void {
    this.saving = false;
  }

  private async fetch(): Promise<void> {
    this.load = 'loading';
    let settings: PriceSettings | null = null;
    try {
      settings = await this.app.Tutors.getProfilePrice();
    } catch {
      // Shown below as a load that failed.
    }
    this.show(settings);
  }

  /** A missing reply offers a retry rather than a spinner that never ends. */
  private show(settings: PriceSettings | null): void {
    if (!settings) {
      this.load = 'failed';
      return;
    }
    this.settings = settings;
    this.single = textOf(settings.PriceIndividual);
    this.pack5 = textOf(packWithId(settings, PACK_OF_5)?.Value);
    this.pack10 = textOf(packWithId(settings, PACK_OF_10)?.Value);
    this.freeClass = settings.AcceptFreeSessions === true;
    this.load = 'ready';
  }
}
