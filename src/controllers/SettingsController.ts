// Settings: the interface language and the currency prices are shown in, stored on the device at once and
// saved on the server for a logged-in user.
import { makeAutoObservable, runInAction } from 'mobx';
import type { App } from '../app/App';
import type { Screen } from '../app/navigation';
import type { CurrencyRecord } from '../services/Currency';

/** The currency chosen when none is stored. */
export const DEFAULT_CURRENCY_ID = 3;

export interface LanguageEntry {
  Id: string;
  DisplayName: string;
}

export class settingsController implements Screen {
  languageList: LanguageEntry[] = [];
  languageSelected: string;
  currencySelected: number;

  constructor(private readonly app: App) {
    this.languageSelected = app.i18n.language;
    this.currencySelected = app.settings.get('currencyId', DEFAULT_CURRENCY_ID);
    makeAutoObservable<settingsController, 'app'>(this, { app: false }, { autoBind: true });
    this.buildLanguageList();
    app.platform.keyboard?.setAccessoryBarVisible?.(true);
  }

  get title(): string {
    return this.app.i18n.t('settings');
  }

  get loading(): boolean {
    return this.app.shell.configurationLoading;
  }

  get currencyList(): readonly CurrencyRecord[] {
    return this.app.Utils.currencyList ?? [];
  }

  selectLanguage(code: string): void {
    this.languageSelected = code;
  }

  selectCurrency(id: number | string): void {
    const parsed = Number(id);
    if (Number.isInteger(parsed)) this.currencySelected = parsed;
  }

  /** The names read in the current language, so they change with it. */
  private buildLanguageList(): void {
    const { t } = this.app.i18n;
    this.languageList = this.app.Utils.getLanguages().map((code) => ({ Id: code, DisplayName: t(code) }));
  }

  private setConfigurationLoading(loading: boolean): void {
    this.app.shell.configurationLoading = loading;
    this.app.events.emit('on_change_configuration');
  }

  async save(): Promise<void> {
    const { Utils, Users, i18n } = this.app;
    this.setConfigurationLoading(true);
    Utils.setCurrency(this.currencySelected);
    const language = this.languageSelected.split('-')[0] ?? this.languageSelected;
    Utils.setLS('app_language', language);
    let saved: boolean;
    try {
      saved = (await Users.setLanguageAndCurrency(language, this.currencySelected))?.Success === 1;
    } catch {
      runInAction(() => this.buildLanguageList());
      this.finishSave('error');
      return;
    }
    if (!saved) {
      this.finishSave('error');
      return;
    }
    // The names are read once the new language's texts are in place.
    await i18n.setLanguage(language);
    runInAction(() => this.buildLanguageList());
    this.finishSave('changes_ok');
  }

  private finishSave(toastKey: string): void {
    this.setConfigurationLoading(false);
    this.app.Utils.showToast(this.app.i18n.t(toastKey));
  }
}
