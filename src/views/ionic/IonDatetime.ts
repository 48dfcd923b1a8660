/*
 * Wraps Ionic's `ion-datetime` for React; `onIonChange` listens to `ionChange`, whose value may be
 * one string, several, null or absent.
 */
import type { EventName } from '@lit/react';
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicComponent } from './ionicComponent';

export const IonDatetime = /*@__PURE__*/ ionicComponent('ion-datetime', Element, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<CustomEvent<{ value?: string | string[] | null }>>,
});
