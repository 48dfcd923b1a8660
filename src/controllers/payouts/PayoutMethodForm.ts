// The payout method dialog's form: filled from the server when the dialog opens, checked and saved on
// "Save changes". What the tutor typed is never replaced by a late or failed answer.
import { makeAutoObservable } from 'mobx';
import { isMistypedIban } from '../../services/ibanCheck';
import type { PayoutMethod } from '../../services/tutorRecords';
import {
  EMPTY_PAYOUT_FIELDS,
  missingPayoutFields,
  payoutFieldsOf,
  type MissingPayoutField,
  type PayoutChoice,
  type PayoutFields,
} from './payoutForm';

export interface PayoutMethodService {
  getPaymentsConfig(): Promise<PayoutMethod | null>;
  setPaymentsConfig(form: PayoutMethod & { bankTransfer: boolean }): Promise<boolean | null>;
}

/** What a save does around the request: the overlay, analytics and the screen's reaction to the answer. */
export interface PayoutSaveHooks {
  showLoading(): void;
  hideLoading(): void;
  track(action: 'setPaymentsConfig_success' | 'setPaymentsConfig_error'): void;
  /** The server answered, whatever it said. */
  answered(): void;
  saved(): void;
}

export type TextField = 'name' | 'IBAN' | 'SWIFT' | 'paypalEmail';

export class PayoutMethodForm {
  fields: PayoutFields = { ...EMPTY_PAYOUT_FIELDS };
  errors: MissingPayoutField[] = [];
  requestFailed = false;
  /** The tutor has changed something since the form was last filled or saved. */
  edited = false;
  /** The latest fill from the server, for tests to await. */
  filled: Promise<void> = Promise.resolve();
  private fillGeneration = 0;

  constructor(
    private readonly service: PayoutMethodService,
    private readonly hooks: PayoutSaveHooks,
  ) {
    makeAutoObservable<PayoutMethodForm, 'service' | 'hooks' | 'fillGeneration'>(
      this,
      { service: false, hooks: false, filled: false, fillGeneration: false },
      { autoBind: true },
    );
  }

  /** Only a bank transfer's IBAN is checked, and only to warn: saving never depends on it. */
  get ibanMistyped(): boolean {
    return this.fields.method === 'bank' && isMistypedIban(this.fields.IBAN);
  }

  hasError(field: MissingPayoutField): boolean {
    return this.errors.includes(field);
  }

  reset(): void {
    this.fillGeneration++;
    this.fields = { ...EMPTY_PAYOUT_FIELDS };
    this.errors = [];
    this.requestFailed = false;
    this.edited = false;
  }

  setText(field: TextField, value: string): void {
    this.fields[field] = value;
    this.edited = true;
  }

  choose(method: PayoutChoice): void {
    this.fields.method = method;
    this.edited = true;
  }

  /** Asks for the stored method; missing fields show in the error style as soon as it is in. */
  fill(): void {
    const generation = ++this.fillGeneration;
    this.filled = this.fetch(generation);
  }

  async save(): Promise<void> {
    const { hooks } = this;
    hooks.showLoading();
    this.errors = [];
    this.requestFailed = false;
    const [missing] = missingPayoutFields(this.fields);
    if (missing) {
      this.errors = [missing];
      hooks.hideLoading();
      return;
    }
    const { name, IBAN, SWIFT, paypalEmail, method } = this.fields;
    let stored: boolean | null;
    try {
      stored = await this.service.setPaymentsConfig({
        bankTransfer: method === 'bank',
        n: name,
        cc: IBAN,
        sw: SWIFT,
        pe: paypalEmail,
      });
    } catch {
      hooks.track('setPaymentsConfig_error');
      hooks.hideLoading();
      this.settleSave(false);
      return;
    }
    hooks.hideLoading();
    hooks.answered();
    hooks.track(stored ? 'setPaymentsConfig_success' : 'setPaymentsConfig_error');
    this.settleSave(stored === true);
  }

  /** A refused or failed save keeps every field as the tutor left it. */
  private settleSave(stored: boolean): void {
    this.requestFailed = !stored;
    if (!stored) return;
    this.edited = false;
    this.hooks.saved();
  }

  private async fetch(generation: number): Promise<void> {
    let method: PayoutMethod | null = null;
    try {
      method = await this.service.getPaymentsConfig();
    } catch {
      // Read as a method with nothing filled in.
    }
    if (generation !== this.fillGeneration) return;
    this.show(method);
  }

  private show(method: PayoutMethod | null): void {
    if (!this.edited) this.fields = payoutFieldsOf(method);
    this.errors = missingPayoutFields(this.fields);
  }
}
