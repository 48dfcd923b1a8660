/*
 * Wraps Ionic's `ion-button` element as a React component through ionicComponent.
 */
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './ionicComponent';

export const IonButton = /*@__PURE__*/ ionicComponent('ion-button', Element, defineCustomElement);
