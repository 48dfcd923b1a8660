// The tutor search list. Only the rows near the viewport are in the page; scrolling reports to the controller,
// which guards taps and asks for the next page.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import { ADVANTAGES_ENTRY, type SearchController, type SearchEntry } from '../controllers/SearchController';
import type { Translator } from '../translations';
import { FallbackImage } from './components/FallbackImage';
import { InlineIcon } from './components/InlineIcon';
import { useScrollElement } from './components/useScrollElement';
import { VirtualRows, scrollToRow, topRow, useNearEnd, useVirtualRows } from './components/VirtualList';
import { StarRow } from './components/StarRow';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonSpinnerLate } from './ionic/IonSpinnerLate';
import './search.css';
import './stars.css';

/**
 * One estimate is given for all rows alike, including the taller row that carries the advantages
 * panel and the loading row at the end.
 */
const ROW_ESTIMATE_PX = 118;

function Advantages({ t, controller }: { t: Translator['t']; controller: SearchController }) {
  // Title and text are translation keys, and the title doubles as the React key, so it must stay
  // unique here. Link is the argument for showMoreInfo, kept as the literal 1 or 2 by "as const";
  // the second entry has none and so gets no button.
  const guarantees = [
    { image: 'img/search/warranty.svg', title: 'warranty_title', text: 'warranty_desc', link: 1 as const },
    { image: 'img/search/change-date.svg', title: 'warranty_tittle_2', text: 'warranty_desc_2' },
    { image: 'img/search/pay-after.svg', title: 'warranty_title_3', text: 'warranty_desc_3', link: 2 as const },
  ];
  // The panel is rendered beside the tappable tutor block, not inside it, so a click here does not
  // reach openTutor; stopPropagation also keeps it from React handlers further up.
  return (
    <section className="search-advantages" onClick={(event) => event.stopPropagation()}>
      <h3>{t('why_learn_on_mentavia')}</h3>
      {guarantees.map(({ image, title, text, link }) => (
        <div className="search-advantage" key={title}>
          <img src={image} alt="" width={44} height={44} />
          <div>
            <h4>{t(title)}</h4>
            <p>{t(text)}</p>
            {link && (
              <button
                type="button"
                className="mv-link"
                onClick={(event) => controller.showMoreInfo(link, event.nativeEvent)}
              >
                {t('more_info')}
              </button>
            )}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Being an observer itself, a row can redraw for the observables it reads without the whole screen
 * rendering again. A vote count of 0 is left out, so "(0)" is never displayed.
 */
const TutorRow = observer(function TutorRow({
  entry,
  t,
  controller,
  withAdvantages,
}: {
  entry: SearchEntry;
  t: Translator['t'];
  controller: SearchController;
  withAdvantages: boolean;
}) {
  const { tutor } = entry;
  return (
    <div className="search-entry">
      <div
        role="button"
        tabIndex={0}
        className="search-tutor"
        onClick={() => controller.openTutor(tutor)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, so Enter has to be handled
          // here.
          if (event.key === 'Enter') controller.openTutor(tutor);
        }}
      >
        <span className="search-photo">
          <FallbackImage src={tutor.LogoPath} width={64} height={64} loading="lazy" />
          {entry.popular && <span className="search-popular" role="img" aria-label={t('popular')} />}
        </span>
        <span className="search-facts">
          <span className="search-name">{tutor.Name}</span>
          <span className="search-country">{tutor.CountryName}</span>
          <span className="search-subjects">{entry.subjects}</span>
          <span className="search-rating">
            <StarRow lit={entry.starCount} className="search-stars" />
            {entry.Votes !== 0 && <span className="search-votes">({entry.Votes})</span>}
          </span>
        </span>
        <span className="search-price">
          <span>{entry.minPrice}</span>
          {tutor.AcceptFreeSessions && <span className="search-free">{t('free_first_class')}</span>}
        </span>
      </div>
      {withAdvantages && <Advantages t={t} controller={controller} />}
    </div>
  );
});

/** The filters in use, in one line under the bar, with the way back to the whole list. */
const ActiveFilters = observer(function ActiveFilters({
  t,
  controller,
}: {
  t: Translator['t'];
  controller: SearchController;
}) {
  const texts = controller.activeFilters;
  // With no filter in use nothing is rendered, so neither the label nor the reset button appears.
  if (texts.length === 0) return null;
  // clearFilters is handed over as a bare function, so it must work without being called on the
  // controller.
  return (
    <section className="search-active-filters" aria-label={t('active_filters')}>
      <p className="search-active-texts">
        <span className="search-active-label">{t('active_filters')}:</span> {texts.join(' · ')}
      </p>
      <button type="button" className="mv-link" onClick={controller.clearFilters}>
        {t('reset_filters')}
      </button>
    </section>
  );
});

function SearchView({ app, controller }: ScreenViewProps<SearchController>) {
  const { t } = app.i18n;
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  const { entries, moreDataCanBeLoaded } = controller;
  // The extra row is the loading row: 20 entries with more to come give 21 rows, and index 20 is
  // the spinner. An empty list gets no extra row, so the spinner never stands alone.
  const rowCount = entries.length + (moreDataCanBeLoaded && entries.length > 0 ? 1 : 0);

  const list = useVirtualRows({ scroller, count: rowCount, rowEstimatePx: ROW_ESTIMATE_PX });

  // Read during render so that the observer can track it; a read inside the effect alone would not
  // trigger a redraw.
  const { restoredPosition } = controller;
  useEffect(() => {
    // Only null means there is nothing to restore; 0 is a real position, so a plain falsy test
    // would be wrong.
    if (!scroller || restoredPosition === null) return;
    // The controller is told only once scrollToRow reports success. Until then the position stays
    // pending, and the effect tries again when one of its dependencies changes.
    if (scrollToRow(list, scroller, restoredPosition)) controller.scrollRestored();
  }, [scroller, restoredPosition, list, controller]);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const { scrollTop } = scroller;
      // The pixel offset is turned into a row before it is reported, the same unit scrollToRow
      // takes when the position is restored.
      controller.scrolled(topRow(list, scrollTop));
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added. The effect runs again when the list changes,
    // so the handler does not keep measuring against an old one.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, controller, list]);
  useNearEnd(scroller, controller.loadMore);

  // The filter line sits outside IonContent, so it stays in place while the rows scroll.
  return (
    <>
      <ActiveFilters t={t} controller={controller} />
      <IonContent ref={content} className="search-screen">
        {controller.noResults && (
          <div className="search-empty">
            <InlineIcon icon="search" className="search-empty-icon" />
            <p>{t('without_tutors')}</p>
            <div className="search-empty-actions">
              <IonButton fill="outline" onClick={controller.openFilters}>
                {t('change_filters')}
              </IonButton>
              {controller.activeFilters.length > 0 && (
                <IonButton onClick={controller.clearFilters}>{t('clear_filters')}</IonButton>
              )}
            </div>
          </div>
        )}
        <VirtualRows
          list={list}
          className="search-list"
          rowClassName="search-row"
          renderRow={(index) => {
            const entry = entries[index];
            // The index one past the last entry yields undefined, and that is what selects the
            // spinner. The advantages panel goes with the single entry at ADVANTAGES_ENTRY, so a
            // list too short to reach that index does not show it.
            return entry ? (
              <TutorRow
                entry={entry}
                t={t}
                controller={controller}
                withAdvantages={controller.showAdvantages && index === ADVANTAGES_ENTRY}
              />
            ) : (
              <div className="search-more" aria-busy="true">
                <IonSpinnerLate aria-label={t('loading')} />
              </div>
            );
          }}
        />
      </IonContent>
    </>
  );
}

export default observer(SearchView);
