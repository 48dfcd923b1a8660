/*
 * Wraps Ionic's `ion-range` for React; `onIonInput` listens to `ionInput`, whose value is a number
 * or a lower and upper pair.
 */
import type { EventName } from '@lit/react';
import { IonRange as Element, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionicComponent } from './ionicComponent';

export const IonRange = /*@__PURE__*/ ionicComponent('ion-range', Element, defineCustomElement, {
  onIonInput: 'ionInput' as EventName<CustomEvent<{ value: number | { lower: number; upper: number } }>>,
});
