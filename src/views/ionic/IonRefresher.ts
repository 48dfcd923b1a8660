/*
 * Wraps Ionic's `ion-refresher` for React; an `onIonRefresh` handler must call `complete` from the
 * event's detail to end the refresh.
 */
import type { EventName } from '@lit/react';
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionicComponent } from './ionicComponent';

export const IonRefresher = /*@__PURE__*/ ionicComponent('ion-refresher', Element, defineCustomElement, {
  onIonRefresh: 'ionRefresh' as EventName<CustomEvent<{ complete: () => void }>>,
});
