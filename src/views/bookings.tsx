// The bookings list: pull-to-refresh, the rows of the current tab (only those near the viewport are in the
// page), or an empty state, and the tabs below.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import type { BookingsController } from '../controllers/BookingsController';
import { NotLoggedPanel } from './components/notlogged';
import { useScrollElement } from './components/useScrollElement';
import { VirtualRows, useVirtualRows } from './components/VirtualList';
import { BookingRowView } from './bookingsList/BookingRowView';
import { BookingsEmpty } from './bookingsList/BookingsEmpty';
import { BookingTabsFooter } from './bookingsList/BookingTabsFooter';
import { IonContent } from './ionic/IonContent';
import { IonRefresher } from './ionic/IonRefresher';
import { IonRefresherContent } from './ionic/IonRefresherContent';
import './bookings.css';

const ROW_ESTIMATE_PX = 96;

function BookingsView({ app, controller }: ScreenViewProps<BookingsController>) {
  const { t } = app.i18n;
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  // Distance of the rows from their offset parent, 0 until measured; kept as state so that
  // measuring it renders again with the right scrollMargin.
  const [listTop, setListTop] = useState(0);
  const { rows, tab, presentation } = controller;

  const empty = presentation === 'tabEmpty' || presentation === 'globalEmpty';
  // The tab 3 notice stands above the rows.
  const bookingRows = useVirtualRows({
    scroller,
    count: empty ? 0 : rows.length,
    rowEstimatePx: ROW_ESTIMATE_PX,
    scrollMargin: listTop,
  });

  // A tab's rows come back where that tab was left.
  const listShown = presentation === 'list' && rows.length > 0;
  // Waits for rows, since without them the page may be too short to reach the saved offset. A tab
  // left at 480 is put back to 480, one with no entry starts at 0. The listener is bound to this
  // tab's number and removed when the tab changes, so a later scroll is not stored under the old
  // tab.
  useEffect(() => {
    if (!scroller || !listShown) return;
    setListTop(list.current?.offsetTop ?? 0);
    scroller.scrollTop = controller.scrollOffsets.get(tab) ?? 0;
    const onScroll = () => controller.rememberScroll(tab, scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, listShown, tab, controller]);

  const logged = controller.session.isUserLogged;
  // Just an exact false shows the panel: while the value is neither true nor false the list is
  // rendered, but the footer waits for a truthy one. The return stands after the hooks because
  // React needs them called in the same order on each render.
  if (logged === false) {
    return (
      <IonContent>
        <NotLoggedPanel app={app} />
      </IonContent>
    );
  }

  return (
    <>
      <IonContent ref={content} className="bookings-screen">
        {!empty && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              const { complete } = event.detail;
              // finally runs complete after a failed refresh too, so the refresher does not stay
              // open.
              void controller.refresh().finally(complete);
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {empty && <BookingsEmpty app={app} controller={controller} />}
        {presentation === 'list' && tab === 3 && (
          <div className="bookings-notice">
            <p>{t('start_class')}</p>
            <p>{t('start_class_2')}</p>
          </div>
        )}
        <VirtualRows
          list={bookingRows}
          listRef={list}
          className="bookings-list"
          rowClassName="bookings-slot"
          renderRow={(index) => {
            const row = rows[index];
            // An index past the end of rows gives undefined, for instance if the list has shrunk,
            // and then nothing is drawn for it.
            return row && <BookingRowView app={app} controller={controller} row={row} />;
          }}
        />
      </IonContent>
      {logged && controller.showFooter && <BookingTabsFooter app={app} controller={controller} />}
    </>
  );
}

export default observer(BookingsView);
