// The tutor search list. Only the rows near the viewport are in the page; scrolling reports to the controller,
// which guards taps and asks for the next page.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { search as searchIcon } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import { ADVANTAGES_ENTRY, type SearchController, type SearchEntry } from '../controllers/SearchController';
import type { Translator } from '../translations';
import { FallbackImage } from './components/FallbackImage';
import { useContentScroller } from './components/useContentScroller';
import { StarRow } from './components/StarRow';
import { IonContent } from './ionic/IonContent';
import { IonIcon } from './ionic/IonIcon';
import { IonSpinner } from './ionic/IonSpinner';
import './search.css';
import './stars.css';

/** The next page is asked for once the scroll is within this share of the list's height from its end. */
const NEAR_END = 0.05;
/**
 * Height assumed for a row until it has been measured. The list's total height mixes measured and
 * assumed rows: 20 unmeasured rows count as 2360 px. A value far from the real height makes the
 * scrollbar jump as rows are measured.
 */
const ROW_ESTIMATE_PX = 118;

/**
 * The titles and texts are translation keys. The link numbers are kept as literal types for
 * showMoreInfo, and the guarantee without one gets no button. The test on link relies on the
 * numbers being non-zero, as React would print a 0 as text. Clicks are stopped at the section so
 * that they do not reach React handlers further up.
 */
function Advantages({ t, controller }: { t: Translator['t']; controller: SearchController }) {
  const guarantees = [
    { image: 'img/search/warranty.svg', title: 'warranty_title', text: 'warranty_desc', link: 1 as const },
    { image: 'img/search/change-date.svg', title: 'warranty_tittle_2', text: 'warranty_desc_2' },
    { image: 'img/search/pay-after.svg', title: 'warranty_title_3', text: 'warranty_desc_3', link: 2 as const },
  ];
  return (
    <section className="search-advantages" onClick={(event) => event.stopPropagation()}>
      <h3>{t('why_learn_on_mentavia')}</h3>
      {guarantees.map(({ image, title, text, link }) => (
        <div className="search-advantage" key={title}>
          <img src={image} alt="" width={44} height={44} />
          <div>
            <h4>{t(title)}</h4>
            <p>
              {t(text)}{' '}
              {link && (
                <button
                  type="button"
                  className="search-more-info"
                  onClick={(event) => controller.showMoreInfo(link, event.nativeEvent)}
                >
                  {t('more_info')}
                </button>
              )}
            </p>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Each row is an observer of its own, so a change within one entry need not redraw the whole list.
 * The advantages are placed beside the tappable element and not inside it, so a tap on them does
 * not open the tutor. A vote count of 0 is hidden.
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
          // A div does not turn the Enter key into a click as a real button does, so the key is
          // handled by hand.
          if (event.key === 'Enter') controller.openTutor(tutor);
        }}
      >
        <span className="search-photo">
          <FallbackImage src={tutor.LogoPath} width={64} height={64} loading="lazy" />
          {entry.popular && <span className="search-popular" role="img" aria-label="Popular" />}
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

/**
 * The scroller is not there on the first render, so both effects wait for it and run again once it
 * is set.
 */
function SearchView({ app, controller }: ScreenViewProps<SearchController>) {
  const { t } = app.i18n;
  const { content, scroller } = useContentScroller();
  const { entries, moreDataCanBeLoaded } = controller;
  // One extra row at the end holds the spinner while more pages exist: 20 entries give 21 rows.
  // With no entries the count stays 0, so an empty list shows no spinner row.
  const rowCount = entries.length + (moreDataCanBeLoaded && entries.length > 0 ? 1 : 0);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
    useFlushSync: false,
  });
  // Rows are measured as they appear; only rows wholly above a scrolled viewport may shift the scroll position,
  // or the first measurements would scroll an untouched list by themselves.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
    // Before the scroll position is known it counts as 0, which rules out any shift. At offset
    // 500, a row ending at 472 may shift the position when its size changes, while one ending at
    // 590 is still partly visible and may not.
    const offset = instance.scrollOffset ?? 0;
    return offset > 0 && item.end <= offset;
  };

  const { restoredFirstRow } = controller;
  // Brings back the remembered first row once the scroller exists. scrollRestored is called after
  // the jump so that the controller can clear restoredFirstRow; if it stayed set, a later run of
  // this effect would pull the user back to that row.
  useEffect(() => {
    if (!scroller || restoredFirstRow === null) return;
    virtualizer.scrollToIndex(restoredFirstRow, { align: 'start' });
    controller.scrollRestored();
  }, [scroller, restoredFirstRow, virtualizer, controller]);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const { scrollTop, clientHeight, scrollHeight } = scroller;
      // The virtual items include extra rows above the viewport, so the first one is not
      // necessarily visible. The first row ending below scrollTop is the topmost visible one; its
      // index is undefined when no row matches.
      controller.scrolled(virtualizer.getVirtualItems().find((row) => row.end > scrollTop)?.index);
      // A hidden or unscrolled list (layout, a page switch) asks for nothing.
      if (scrollTop > 0 && clientHeight > 0 && scrollHeight - (scrollTop + clientHeight) <= scrollHeight * NEAR_END) {
        // With a scroll height of 2360 and a viewport of 600, the margin is 118, so this is
        // reached from a scrollTop of 1642 on. Each further scroll event in that zone calls it
        // again, so loadMore has to cope with repeated calls while a page is on its way.
        controller.loadMore();
      }
    };
    // The handler does not cancel scrolling, so it can be passive and the browser need not wait
    // for it.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, controller, virtualizer]);

  return (
    <IonContent ref={content} className="search-screen">
      {controller.noResults && (
        <div className="search-empty">
          <IonIcon icon={searchIcon} aria-hidden="true" />
          <p>{t('without_tutors')}</p>
        </div>
      )}
      <div className="search-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          // Undefined for the extra last row, whose index equals entries.length; that is what
          // selects the spinner below. The data-index attribute on the wrapper is what
          // measureElement uses to tell which row it has measured, so the two must stay together.
          const entry = entries[row.index];
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="search-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {entry ? (
                <TutorRow
                  entry={entry}
                  t={t}
                  controller={controller}
                  withAdvantages={controller.showAdvantages && row.index === ADVANTAGES_ENTRY}
                />
              ) : (
                <div className="search-more" aria-busy="true">
                  <IonSpinner aria-hidden="true" />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </IonContent>
  );
}

export default observer(SearchView);
