// Settings: the language and currency lists and the save button; only a spinner while a change is applied.
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { settingsController } from '../controllers/SettingsController';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonSpinner } from './ionic/IonSpinner';
import './account.css';
import './settings.css';

/**
 * Shows two selects, language and currency, and a save button, or just a spinner while
 * controller.loading is set. The spinner replaces the whole form, which is therefore unmounted;
 * the picks survive because they are held in the controller and not in the selects. Each change is
 * stored at once through selectLanguage or selectCurrency, and submitting calls save, which takes
 * no arguments and so has to use those stored picks.
 */
function SettingsView({ app, controller }: ScreenViewProps<settingsController>) {
  const { t } = app.i18n;
  if (controller.loading) {
    return (
      <IonContent>
        <div className="settings-loading">
          <IonSpinner />
        </div>
      </IonContent>
    );
  }
  // Currency ids are compared as strings, on the select and on its options alike, so an id of 2
  // matches the option "2". selectCurrency therefore receives a string.
  return (
    <IonContent className="ion-padding">
      <form
        className="settings-form"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          void controller.save();
        }}
      >
        <label htmlFor="settings-language">{t('language')}</label>
        <select
          id="settings-language"
          className="account-input"
          value={controller.languageSelected}
          onChange={(event) => controller.selectLanguage(event.target.value)}
        >
          {controller.languageList.map((language) => (
            <option key={language.Id} value={language.Id}>
              {language.DisplayName}
            </option>
          ))}
        </select>
        <label htmlFor="settings-currency">{t('currency')}</label>
        <select
          id="settings-currency"
          className="account-input"
          value={String(controller.currencySelected)}
          onChange={(event) => controller.selectCurrency(event.target.value)}
        >
          {controller.currencyList.map((currency) => (
            <option key={currency.Id} value={String(currency.Id)}>
              {currency.DisplayName}
            </option>
          ))}
        </select>
        <IonButton expand="block" type="submit">
          {t('save_changes')}
        </IonButton>
      </form>
    </IonContent>
  );
}

export default observer(SettingsView);
