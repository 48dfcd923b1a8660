/*
 * Wraps Ionic's spinner element as a React component, imported statically with its code.
 */
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './ionicComponent';

export const IonSpinner = /*@__PURE__*/ ionicComponent('ion-spinner', Element, defineCustomElement);
