/*
 * Wraps Ionic's `ion-radio-group` for React; `onIonChange` listens to `ionChange`, whose value is
 * unknown, so a handler must narrow it first.
 */
import type { EventName } from '@lit/react';
import { IonRadioGroup as Element, defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { ionicComponent } from './ionicComponent';

export const IonRadioGroup = /*@__PURE__*/ ionicComponent('ion-radio-group', Element, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<CustomEvent<{ value: unknown }>>,
});
