/*
 * Wraps Ionic's `ion-refresher-content`, the part drawn inside an `ion-refresher`, as a React
 * component.
 */
import { IonRefresherContent as Element, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionicComponent } from './ionicComponent';

export const IonRefresherContent = /*@__PURE__*/ ionicComponent('ion-refresher-content', Element, defineCustomElement);
