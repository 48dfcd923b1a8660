// One conversation. Bubbles vary in height, so they are measured as they appear and only those near the
// viewport are in the page. The area stays out of sight until it has jumped to the last message.
import { memo, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { arrowUp } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import {
  MESSAGE_INPUT_ID,
  type ConversationEntry,
  type MessagesDetailController,
} from '../controllers/MessagesDetailController';
import { splitMessageLinks } from '../services/messageLinks';
import type { Translator } from '../translations';
import FirstMessageDialog from './modal-first-message';
import { charactersPerLine, estimatedBubbleHeight } from './components/bubbleHeight';
import { NotLoggedContent } from './components/notlogged';
import { useScrollElement } from './components/useScrollElement';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonFooter } from './ionic/IonFooter';
import { IonIcon } from './ionic/IonIcon';
import { IonTextarea } from './ionic/IonTextarea';
import './message-detail.css';

/** The width guessed for the bubbles' lines until the scrolling element is known. */
const PHONE_WIDTH_PX = 390;

/** Plain text with its web addresses as links; nothing in a message is ever read as markup. */
function MessageText({ text, controller }: { text: string; controller: MessagesDetailController }) {
  // Splitting is redone on each render and keeps no state, so a run's position is enough as its
  // key. Any run whose kind is not 'text' is drawn as a link, so a new kind of run would need a
  // branch of its own here.
  return (
    <>
      {splitMessageLinks(text).map((run, index) =>
        run.kind === 'text' ? (
          <span key={index}>{run.text}</span>
        ) : (
          <a
            key={index}
            href={run.href}
            onClick={(event) => {
              // Stops the browser from following the href, which would navigate away from the
              // running app; the controller decides how the address opens.
              event.preventDefault();
              controller.openLink(run.href);
            }}
          >
            {run.text}
          </a>
        ),
      )}
    </>
  );
}

/**
 * Shows a line under the bubble only for 'waiting' and 'failed'. A sent message, or an entry
 * without a state, gets nothing.
 */
function DeliveryState({
  entry,
  t,
  controller,
}: {
  entry: ConversationEntry;
  t: Translator['t'];
  controller: MessagesDetailController;
}) {
  // Held in a constant so that the check against undefined below still counts inside the click
  // handler, where retry needs a definite id.
  const id = entry.outgoingId;
  if (entry.state === 'waiting') return <span className="bubble-state">{t('message_waiting')}</span>;
  // A failed entry without an outgoing id falls through to null: there is nothing to hand to
  // retry, so no button is offered.
  if (entry.state === 'failed' && id !== undefined) {
    return (
      <button type="button" className="bubble-state bubble-retry" onClick={() => controller.retry(id)}>
        {t('message_not_sent')}
      </button>
    );
  }
  return null;
}

// An entry is a plain record, replaced whole when it changes: a memo is enough, no observer per bubble.
const Bubble = memo(function Bubble({
  entry,
  t,
  controller,
}: {
  entry: ConversationEntry;
  /**
   * The memo compares props by identity, so t and controller must stay the same objects between
   * renders; a fresh function each time would redraw the bubbles on every scroll.
   */
  t: Translator['t'];
  controller: MessagesDetailController;
}) {
  const classes = ['bubble', entry.isMine ? 'bubble-mine' : 'bubble-theirs'];
  if (entry.sameUserAgain) classes.push('bubble-again');
  // The state becomes a class name, so the stylesheet depends on its spelling. An own message that
  // follows another from the same user and has failed gets "bubble bubble-mine bubble-again
  // bubble-failed"; a sent one gets no state class.
  if (entry.state && entry.state !== 'sent') classes.push(`bubble-${entry.state}`);
  return (
    <div className="bubble-row">
      {entry.separator && <p className="day-separator">{entry.separator}</p>}
      <div className={classes.join(' ')}>
        {entry.isDocument ? (
          <button type="button" className="bubble-document" onClick={() => controller.openDocument(entry.text)}>
            {t('document_attached')}
          </button>
        ) : (
          <MessageText text={entry.text} controller={controller} />
        )}
      </div>
      <DeliveryState entry={entry} t={t} controller={controller} />
    </div>
  );
});

/**
 * The messages, only those near the viewport in the page. A component of its own: a scroll re-renders it
 * alone, not the footer and its Ionic controls.
 */
const ConversationArea = observer(function ConversationArea({
  controller,
  scroller,
  t,
}: {
  controller: MessagesDetailController;
  /**
   * Null until the scrolling element is found; the scroll effect below waits for it.
   */
  scroller: HTMLElement | null;
  t: Translator['t'];
}) {
  const { entries, scrollRequest, remeasureRequest } = controller;
  // The width is read during render, so a resize alone does not change the estimate; the next
  // render picks it up.
  const perLine = charactersPerLine(scroller?.clientWidth ?? PHONE_WIDTH_PX);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    // Gives a height only until the slot has been measured. The closer the guess, the less the
    // total height and the positions shift as bubbles come into view. An index without an entry
    // takes no room.
    estimateSize: (index) => {
      const entry = entries[index];
      return entry ? estimatedBubbleHeight(entry, perLine) : 0;
    },
    // Measured heights are stored under this key. With the entry's own key, a height stays with
    // its message when others are inserted before it; with the bare index it would pass to
    // whichever message took that place.
    getItemKey: (index) => entries[index]?.key ?? index,
    overscan: 6,
    useFlushSync: false,
  });

  // The effect compares scrollRequest by identity, so asking for the same scroll twice takes a new
  // object. The scroller is a dependency as well, so that a request made before the element was
  // known is carried out once it is.
  useEffect(() => {
    // An empty list would make the target index -1. Entries that arrive later do not run the
    // effect again, so they must be in place by the time the request changes.
    if (!scroller || entries.length === 0) return;
    // The animated way glides to the bottom as the page currently measures it. The jump goes
    // through the virtualizer, which can aim at a last bubble that is not in the page yet and
    // whose height is still an estimate.
    if (scrollRequest.animated) scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' });
    else virtualizer.scrollToIndex(entries.length - 1, { align: 'end' });
    // Only a new request scrolls; new entries alone leave the reader where they are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRequest, scroller]);

  // Drops the heights recorded so far, so that the layout is worked out again from estimates and
  // new measurements.
  useEffect(() => {
    virtualizer.measure();
  }, [remeasureRequest, virtualizer]);

  return (
    <div
      className="conversation-area"
      role="log"
      aria-label={controller.title}
      style={{
        height: virtualizer.getTotalSize(),
        visibility: controller.messagesVisible ? 'visible' : 'hidden',
      }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        // The virtualizer works with indexes only, so an index that no longer has an entry is
        // skipped. In the slot below, data-index tells measureElement which item it is measuring
        // and must stay on the same element as the ref.
        const entry = entries[item.index];
        if (!entry) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="conversation-slot"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <Bubble entry={entry} t={t} controller={controller} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * Joins the conversation to its input footer. The draft lives in the controller: typing goes to
 * setDraft and comes back as the field's value, and both the button and the Enter key end in
 * send().
 */
function MessageDetailView({ app, controller }: ScreenViewProps<MessagesDetailController>) {
  const { t } = app.i18n;
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLIonTextareaElement>(null);
  const scroller = useScrollElement(content);
  const { footerHeight } = controller;
  // The dialog (and Ionic's modal with it) is built the first time it opens, then kept for its closing.
  const [dialogWanted, setDialogWanted] = useState(false);
  // Setting state during render is allowed here because the second condition makes it happen once;
  // without it React would render in a loop. The flag is never reset, so later openings reuse the
  // mounted dialog.
  if (controller.firstMessageOpen && !dialogWanted) setDialogWanted(true);

  // The field does not exist while the logged-out content is shown, so the login state is a
  // dependency: when the field appears, the effect runs again and starts watching it.
  useEffect(() => {
    const element = field.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when it starts, so the controller learns the initial height
    // and not just later growth. The footer takes its minimum height from the controller in turn.
    const observer = new ResizeObserver(() => controller.setInputHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, controller.session.isUserLogged]);

  // Only an explicit false counts as logged out. This return has to stay below the hooks, since
  // React needs them called in the same order on each render.
  if (controller.session.isUserLogged === false) return <NotLoggedContent app={app} />;

  return (
    <>
      <IonContent ref={content}>
        <ConversationArea controller={controller} scroller={scroller} t={t} />
      </IonContent>
      <IonFooter className="conversation-footer" style={{ minHeight: footerHeight }}>
        <IonButton fill="clear" onClick={controller.openOptions} aria-label={t('more_options')}>
          <IonIcon slot="icon-only" icon={arrowUp} aria-hidden="true" />
        </IonButton>
        <IonTextarea
          ref={field}
          id={MESSAGE_INPUT_ID}
          className="conversation-input"
          autoGrow
          rows={1}
          value={controller.draft}
          placeholder={t('write_here')}
          aria-label={t('write_here')}
          onIonInput={(event) => controller.setDraft(event.detail.value ?? '')}
          onIonFocus={controller.inputFocusChanged}
          onIonBlur={controller.inputFocusChanged}
          onKeyDown={(event) => {
            // Enter sends and Shift+Enter starts a new line. Without preventDefault the Enter
            // would also put a line break into the field.
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              controller.send();
            }
          }}
          onKeyUp={controller.keyReleased}
        />
        <IonButton
          disabled={!controller.enableSendText}
          onClick={() => {
            // Pressing the button takes the focus from the field, so it is given back after
            // sending and the next message can be typed at once.
            controller.send();
            void field.current?.setFocus();
          }}
        >
          {t('send')}
        </IonButton>
      </IonFooter>
      {dialogWanted && <FirstMessageDialog app={app} controller={controller} />}
    </>
  );
}

export default observer(MessageDetailView);
