// The second page: the classes the earnings came from, newest first, a page at a time as the list nears its end.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { arrowDown, cardOutline } from 'ionicons/icons';
import type { App } from '../../app/App';
import type { PaymentController } from '../../controllers/PaymentController';
import { VirtualRows, useNearEnd, useVirtualRows } from '../components/VirtualList';
import { IonIcon } from '../ionic/IonIcon';
import { IonSpinner } from '../ionic/IonSpinner';

/**
 * A first guess at the height of a row, handed to the virtual list.
 */
const ROW_ESTIMATE_PX = 64;

/**
 * The rows and the loader share one virtual list: the loader is an extra last index with no entry
 * behind it. With 20 entries and more to come the count is 21, and index 20 draws the spinner.
 * With no entries it is 1 while the first page is loading and 0 before that.
 */
export const PayoutHistoryPage = observer(function PayoutHistoryPage(props: {
  app: App;
  controller: PaymentController;
}) {
  const { t } = props.app.i18n;
  const { controller } = props;
  const { history } = controller;
  const entries = controller.historyEntries;
  // Kept in state and not in a ref: setting it renders again, and that is how the two list hooks
  // below receive the element once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const list = useVirtualRows({
    scroller,
    // The loader waits below the rows; before the first page is asked for there is nothing to wait for.
    count: entries.length + (history.moreMayExist && (history.inFlight || entries.length > 0) ? 1 : 0),
    rowEstimatePx: ROW_ESTIMATE_PX,
  });
  // loadMore is handed over without its object, so it has to work when called as a plain function.
  useNearEnd(scroller, history.loadMore);

  return (
    <div className="payouts-history">
      {controller.returnLinkShown && (
        <div className="payouts-return">
          <IonIcon icon={arrowDown} aria-hidden="true" />
          <button type="button" className="mv-link" onClick={controller.returnToSummary}>
            {t('click_return_pay_res')}
          </button>
          <IonIcon icon={arrowDown} aria-hidden="true" />
        </div>
      )}
      <div ref={setScroller} className="payouts-rows" tabIndex={0} role="region" aria-label={t('classes_done')}>
        {history.noClasses && (
          <div className="payouts-empty">
            <IonIcon icon={cardOutline} aria-hidden="true" />
            <p>{t('without_payments_classes')}</p>
          </div>
        )}
        <VirtualRows
          list={list}
          renderRow={(index) => {
            const entry = entries[index];
            // Reached for the loader's index, one past the last entry. Testing the entry and not
            // the index keeps this right as the list grows: once a new page arrives, the same
            // index draws a class.
            if (!entry) {
              return (
                <div className="payouts-more" aria-busy="true">
                  <IonSpinner aria-label={t('loading')} />
                </div>
              );
            }
            return (
              <div className="payouts-row">
                <span className="payouts-date">
                  <span className="payouts-month">{entry.month}</span>
                  <span className="payouts-day">{entry.day}</span>
                </span>
                <span className="payouts-student">{entry.student}</span>
                <span className="payouts-price">{entry.price}</span>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
});
