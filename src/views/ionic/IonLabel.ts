/*
 * Wraps Ionic's `ion-label` element as a React component through ionicComponent.
 */
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionicComponent } from './ionicComponent';

export const IonLabel = /*@__PURE__*/ ionicComponent('ion-label', Element, defineCustomElement);
