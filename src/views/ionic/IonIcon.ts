/*
 * Wraps Ionic's icon element as a React component, handing over its registration function.
 */
import { IonIcon as Element, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { ionicComponent } from './ionicComponent';

export const IonIcon = /*@__PURE__*/ ionicComponent('ion-icon', Element, defineCustomElement);
