/*
 * Wraps Ionic's `ion-badge` element as a React component through ionicComponent.
 */
import { IonBadge as Element, defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ionicComponent } from './ionicComponent';

export const IonBadge = /*@__PURE__*/ ionicComponent('ion-badge', Element, defineCustomElement);
