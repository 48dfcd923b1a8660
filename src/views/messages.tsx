// The conversation list. Rows have a fixed height, so only those near the viewport are in the page.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chatbubblesOutline, chevronForward } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import { prefetchViews } from '../app/viewModules';
import type { ConversationRow, MessagesController } from '../controllers/MessagesController';
import { NotLoggedContent } from './components/notlogged';
import { FallbackImage } from './components/FallbackImage';
import { useScrollElement } from './components/useScrollElement';
import { IonBadge } from './ionic/IonBadge';
import { IonContent } from './ionic/IonContent';
import { IonIcon } from './ionic/IonIcon';
import { IonRefresher } from './ionic/IonRefresher';
import { IonRefresherContent } from './ionic/IonRefresherContent';
import './messages.css';

/**
 * Rows are never measured, so this number is their real spacing and the stylesheet must draw them
 * at this height. The row at index 3 is placed at 300px, and twelve rows make a list 1200px high.
 */
const ROW_HEIGHT_PX = 100;

/**
 * An observer of its own, so that a change to an observable field of one row can redraw that row
 * without the rest of the list.
 */
const Row = observer(function Row({ row, controller }: { row: ConversationRow; controller: MessagesController }) {
  // A row counts as unread only on an explicit false; a missing value is treated as read. The flag
  // picks the row's class and the badge, whose 1 is fixed and not a count.
  const unread = row.Read === false;
  return (
    <button
      type="button"
      className={unread ? 'conversation-row conversation-unread' : 'conversation-row'}
      onClick={() => controller.open(row)}
    >
      <FallbackImage src={row.Photo} width={56} height={56} className="conversation-photo" loading="lazy" />
      <span className="conversation-facts">
        <span className="conversation-name">{row.OtherUserName}</span>
        <span className="conversation-last">{row.Message}</span>
      </span>
      <span className="conversation-side">
        <span className="conversation-date">{row.DateStr}</span>
        {unread && (
          <IonBadge color="danger" className="conversation-badge">
            1
          </IonBadge>
        )}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="conversation-chevron" />
    </button>
  );
});

/**
 * Turns the controller's messages into absolutely offset rows inside a list as high as all of them
 * together, so the scrollbar is right although few rows exist. Pulling down calls refresh(), and
 * the refresher is told to close whether that succeeded or failed. With no messages there is no
 * refresher to pull.
 */
function MessagesView({ app, controller }: ScreenViewProps<MessagesController>) {
  const { t } = app.i18n;
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  const { messages, scrollToTopRequest } = controller;

  useEffect(() => {
    // A duration of 0 jumps without an animation. The effect runs on mount and again whenever the
    // request changes its value.
    void content.current?.scrollToTop(0);
  }, [scrollToTopRequest]);

  // A row leads to the conversation: its view is fetched while the list is read, not after the tap, and
  // through the view table, so that the conversation renders at once instead of suspending its screen.
  useEffect(() => {
    // The empty dependency list makes this run once per mount, and it runs even when the
    // logged-out content is shown.
    prefetchViews(['views/message-detail']);
  }, []);

  const virtualizer = useVirtualizer({
    count: messages.length,
    // Null at first: the virtualizer can only work out which rows are near the viewport once the
    // scrolling element is known.
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT_PX,
    overscan: 4,
    useFlushSync: false,
  });

  // Must follow the hooks above, which have to run on each render. An undecided login state passes
  // this check, but the "without messages" notice further down also asks for a logged-in user, so
  // it does not appear before that is settled.
  if (controller.session.isUserLogged === false) return <NotLoggedContent app={app} />;

  return (
    <IonContent ref={content}>
      {messages.length > 0 && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void controller.refresh().finally(() => void event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {controller.withoutMessages && controller.session.isUserLogged && (
        <div className="conversations-empty">
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
          <p>{t('without_messages')}</p>
        </div>
      )}
      <ul className="conversation-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Skips an index that the array no longer covers. The key below is OtherUserId, so the
          // list relies on having one row per other user; duplicates would clash.
          const row = messages[item.index];
          if (!row) return null;
          return (
            <li key={row.OtherUserId} style={{ transform: `translateY(${item.start}px)` }}>
              <Row row={row} controller={controller} />
            </li>
          );
        })}
      </ul>
    </IonContent>
  );
}

export default observer(MessagesView);
