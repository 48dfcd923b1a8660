/*
 * Wraps Ionic's `ion-checkbox` for React and ties the `onIonChange` prop to its `ionChange` event,
 * typed to carry `checked`.
 */
import type { EventName } from '@lit/react';
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionicComponent } from './ionicComponent';

export const IonCheckbox = /*@__PURE__*/ ionicComponent('ion-checkbox', Element, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<CustomEvent<{ checked: boolean }>>,
});
