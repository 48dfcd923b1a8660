/*
 * Wraps Ionic's `ion-list` element as a React component through ionicComponent.
 */
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionicComponent } from './ionicComponent';

export const IonList = /*@__PURE__*/ ionicComponent('ion-list', Element, defineCustomElement);
