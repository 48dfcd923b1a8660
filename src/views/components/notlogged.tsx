// The not-logged panel a host screen shows in place of its content.
import { useMemo } from 'react';
import type { App } from '../../app/App';
import { PartialViewNotLoggedController } from '../../controllers/PartialViewNotLoggedController';
import { IonButton } from '../ionic/IonButton';
import { IonContent } from '../ionic/IonContent';
import './notlogged.css';

/**
 * Fills whatever container the host gives it and leaves both actions to its controller. It does
 * not check whether the user is logged in, so the host decides when to show it.
 */
export function NotLoggedPanel({ app }: { app: App }) {
  // Keeps one controller across renders and builds another only when `app` changes.
  const controller = useMemo(() => new PartialViewNotLoggedController(app), [app]);
  const { t } = app.i18n;
  return (
    <div className="notlogged">
      <div className="notlogged-body">
        <h2>{t('signup_now')}</h2>
        <p>{t('only_seconds')}</p>
      </div>
      <div className="notlogged-footer">
        <IonButton expand="block" onClick={() => controller.signup()}>
          {t('signup')}
        </IonButton>
        <IonButton expand="block" fill="outline" onClick={() => controller.login()}>
          {t('login')}
        </IonButton>
      </div>
    </div>
  );
}

/** A whole screen's content given over to the panel. */
export function NotLoggedContent({ app }: { app: App }) {
  // Supplies the `IonContent` itself, so a host that already has one should render
  // `NotLoggedPanel` inside it instead.
  return (
    <IonContent>
      <NotLoggedPanel app={app} />
    </IonContent>
  );
}
