/*
 * Wraps Ionic's title element as a React component, handing over its registration function.
 */
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './ionicComponent';

export const IonTitle = /*@__PURE__*/ ionicComponent('ion-title', Element, defineCustomElement);
