// The tutor's payouts: two full-height pages, the summary above the history, with the payout method and the
// payout rules in dialogs. The pager snaps to a page and tells the controller which one settled.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { arrowUp, checkmarkCircle } from 'ionicons/icons';
import type { ScreenViewProps } from '../app/viewProps';
import type { PaymentController, PayoutPage } from '../controllers/PaymentController';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonIcon } from './ionic/IonIcon';
import { PayoutHistoryPage } from './payouts/PayoutHistoryPage';
import { PayoutInfoDialog } from './payouts/PayoutInfoDialog';
import { PayoutMethodDialog } from './payouts/PayoutMethodDialog';
import { PayoutRequestDialog } from './payouts/PayoutRequestDialog';
import './account.css';
import './payments.css';

/** A page counts as settled once this share of it is in view. */
const SETTLED = 0.9;

/** Reports the page the tutor has swiped to, and scrolls to the one the controller asks for. */
function usePager(controller: PaymentController) {
  // The page travels both ways: a swipe ends in pageShown, and a change of the controller's page
  // ends in a scroll. When a swipe is what changed the page, the scroll aims at the page already
  // in view.
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = pager.current;
    if (!root) return;
    const observer = new IntersectionObserver(
      (changes) => {
        // One callback can carry changes for both pages, for instance one leaving while the other
        // arrives.
        for (const change of changes) {
          const page = (change.target as HTMLElement).dataset.page as PayoutPage;
          // The observer reports a crossing of the threshold in both directions, so the share is
          // checked again. A page dropping to 0.88 is ignored; one rising to 0.95 is reported. As
          // each page fills the pager, two cannot reach 0.9 together.
          if (change.isIntersecting && change.intersectionRatio >= SETTLED) controller.pageShown(page);
        }
      },
      { root, threshold: SETTLED },
    );
    // Effects run after the page is built, so both sections are found. A section added later would
    // not be watched, because this runs again only for another controller.
    root.querySelectorAll('[data-page]').forEach((page) => observer.observe(page));
    return () => observer.disconnect();
  }, [controller]);

  const { page } = controller;
  // Also runs on mount, so the pager starts at the page the controller holds. It depends on the
  // page alone: other redraws do not pull the tutor back in the middle of a swipe.
  useEffect(() => {
    const root = pager.current;
    const target = root?.querySelector<HTMLElement>(`[data-page="${page}"]`);
    // offsetTop counts from the nearest positioned ancestor, so it fits as a scroll position when
    // the pager is that ancestor or starts at its top.
    if (root && target) root.scrollTo({ top: target.offsetTop });
  }, [page]);
  return pager;
}

/**
 * The content's own scrolling is switched off, which leaves the pager as the element that scrolls
 * and snaps. The arrow button reports 'history' just as a swipe would, and the scroll follows from
 * the page changing. The three dialogs stay mounted and open through flags in the controller.
 */
function PaymentsView({ app, controller }: ScreenViewProps<PaymentController>) {
  const { t } = app.i18n;
  const pager = usePager(controller);
  return (
    <IonContent className="payments-screen" scrollY={false}>
      <div ref={pager} className={`payments-pager${controller.pagerLocked ? ' payments-locked' : ''}`}>
        <section className="payments-page payments-summary" data-page="summary">
          {controller.savedBanner && (
            <p className="payments-saved" role="status">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              {t('changes_ok')}
            </p>
          )}
          <h2 className="payments-heading">{t('pays_acum')}</h2>
          <p className="payments-amount">{controller.amount}</p>
          <p className="payments-period">{controller.period}</p>
          <button type="button" className="mv-link" onClick={controller.openInfo}>
            {t('more_info')}
          </button>
          {controller.collectButtonShown && (
            <IonButton onClick={controller.openRequestDialog}>{t('collect_money')}</IonButton>
          )}
          {controller.paymentSentNoteShown && (
            <p className="payments-sent">
              <strong>{t('payment_emited')}</strong> {t('payment_emited_d')}
            </p>
          )}
          <button
            type="button"
            className="payments-to-history"
            aria-label={t('classes_done')}
            onClick={() => controller.pageShown('history')}
          >
            <IonIcon icon={arrowUp} aria-hidden="true" />
          </button>
        </section>
        <section className="payments-page" data-page="history">
          <PayoutHistoryPage app={app} controller={controller} />
        </section>
      </div>
      <PayoutMethodDialog app={app} controller={controller} />
      <PayoutInfoDialog app={app} controller={controller} />
      <PayoutRequestDialog app={app} controller={controller} />
    </IonContent>
  );
}

export default observer(PaymentsView);
