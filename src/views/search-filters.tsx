// The search filters form. Every change goes straight to the controller's edited record.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { chevronForward } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import { SuggestionKind, type SearchFiltersController, type TimeOfDay } from '../controllers/SearchFiltersController';
import { IonButton } from './ionic/IonButton';
import { IonCheckbox } from './ionic/IonCheckbox';
import { IonContent } from './ionic/IonContent';
import { IonFooter } from './ionic/IonFooter';
import { IonIcon } from './ionic/IonIcon';
import { IonItem } from './ionic/IonItem';
import { IonLabel } from './ionic/IonLabel';
import { IonRange } from './ionic/IonRange';
import { IonSearchbar } from './ionic/IonSearchbar';
import SuggestionDialog from './modal-search-suggest';
import './search-filters.css';
import './stars.css';

/**
 * Lays out the filter form as a set of sections over one record, controller.filter, and the search
 * button that hands over to the controller. Controls show what the record or the controller holds
 * and report changes through controller methods, so nothing is stored in the view. Subject,
 * country and spoken language are too long for a plain list and go through openSuggestions, which
 * names the kind wanted. The suggestion dialog at the end shares the same controller, and the
 * choice made there returns as the row's text and chosen flag.
 */
const TIMES: { flag: TimeOfDay; label: string | null }[] = [
  { flag: 'morning', label: '8 - 14h' },
  { flag: 'afternoon', label: '14 - 20h' },
  { flag: 'night', label: '20 - 8h' },
  { flag: 'weekend', label: null },
];

/**
 * The children are built by the calling view, so the observable values they use are tracked there
 * and not in this wrapper.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="filters-section">
      <h3>{heading}</h3>
      {children}
    </section>
  );
}

/**
 * The row does not know what was picked: the text arrives ready to show, and chosen only adds a
 * class. Opening the dialog is left to the caller, which knows the suggestion kind.
 */
function SelectorRow({ text, chosen, onOpen }: { text: string; chosen: boolean; onOpen(): void }) {
  return (
    <IonItem button detail={false} className={chosen ? 'filters-selector chosen' : 'filters-selector'} onClick={onOpen}>
      <IonLabel>{text}</IonLabel>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );
}

/**
 * The level select appears only when the subject has levels. Its value "0" stands for no level: a
 * null levelSelected shows the dash, and picking the dash sends "0" to setLevel. Level ids are
 * turned into strings because select values are strings, so a level with id 7 arrives in setLevel
 * as "7". In the time buttons, a null label in TIMES means the text is translated at render, as a
 * constant outside the component has no translator. The query falls back to an empty string to
 * keep the search field controlled.
 */
function SearchFiltersView({ app, controller }: ScreenViewProps<SearchFiltersController>) {
  const { t } = app.i18n;
  const { filter } = controller;
  return (
    <>
      <IonContent className="filters-screen">
        <Section heading={t('want_learn')}>
          <SelectorRow
            text={filter.placeholderMateria}
            chosen={filter.haveMatSelected}
            onOpen={() => controller.openSuggestions(SuggestionKind.Subject)}
          />
          {filter.matOptions && filter.matOptions.length > 0 && (
            <select
              className="filters-levels"
              aria-label={filter.placeholderMateria}
              value={filter.levelSelected ?? '0'}
              onChange={(event) => controller.setLevel(event.target.value)}
            >
              <option value="0">—</option>
              {filter.matOptions.map((level) => (
                <option key={String(level.id)} value={String(level.id)}>
                  {level.name}
                </option>
              ))}
            </select>
          )}
          {filter.matShowNativos && (
            <IonItem lines="none">
              <IonCheckbox
                checked={filter.onlyNativosSelected}
                labelPlacement="end"
                justify="start"
                onIonChange={(event) => controller.setOnlyNatives(event.detail.checked)}
              >
                {t('only_natives')}
              </IonCheckbox>
            </IonItem>
          )}
        </Section>
        <Section heading={t('horario')}>
          <div className="filters-times">
            {TIMES.map(({ flag, label }) => (
              <button
                type="button"
                key={flag}
                aria-pressed={filter[flag]}
                className={filter[flag] ? 'filters-time on' : 'filters-time'}
                onClick={() => controller.toggle(flag)}
              >
                {label ?? t('weekend')}
              </button>
            ))}
          </div>
        </Section>
        <Section heading={t('max_price')}>
          <IonRange
            min={controller.minBound}
            max={controller.maxBound}
            step={1}
            value={controller.sliderValue}
            aria-label={t('max_price')}
            onIonInput={(event) => {
              // The range's value is typed as either a number or a lower and upper pair, so it has
              // to be narrowed before use. A slider with one knob gives the number, say 25; a pair
              // such as 5 and 30 would give 30, the end that fits a maximum.
              const { value } = event.detail;
              // The input event fires while the knob is being dragged, so the price line below can
              // follow the finger and not only the release.
              controller.setMaxPrice(typeof value === 'number' ? value : value.upper);
            }}
          />
          <p className="filters-price">{controller.priceText}</p>
        </Section>
        <Section heading={t('popularity')}>
          <div className="filters-stars stars">
            {[1, 2, 3, 4, 5].map((star) => (
              <button
                type="button"
                key={star}
                aria-label={`${star}`}
                aria-pressed={controller.isStarLit(star)}
                className={controller.isStarLit(star) ? 'star star-on' : 'star star-off'}
                onClick={() => controller.setPopularity(star)}
              >
                ★
              </button>
            ))}
          </div>
        </Section>
        <Section heading={t('ubication')}>
          <SelectorRow
            text={filter.placeholderCountry}
            chosen={filter.haveCountrySelected}
            onOpen={() => controller.openSuggestions(SuggestionKind.Country)}
          />
        </Section>
        <Section heading={t('tutor_lang')}>
          <SelectorRow
            text={filter.placeholderTutorSpeak}
            chosen={filter.haveTutorSpeakSelected}
            onOpen={() => controller.openSuggestions(SuggestionKind.SpokenLanguage)}
          />
        </Section>
        <Section heading={t('keywords_tit')}>
          <IonSearchbar
            value={filter.query ?? ''}
            placeholder={t('keywords')}
            aria-label={t('keywords_tit')}
            debounce={0}
            onIonInput={(event) => controller.setQuery(event.detail.value ?? '')}
          />
        </Section>
      </IonContent>
      <IonFooter>
        <IonButton expand="full" onClick={controller.search}>
          {t('search')}
        </IonButton>
      </IonFooter>
      <SuggestionDialog app={app} controller={controller} />
    </>
  );
}

/**
 * The form needs the observer wrapper to follow the record it edits. SuggestionDialog is an
 * observer too, so typing there can redraw the dialog without redrawing this form.
 */
export default observer(SearchFiltersView);
