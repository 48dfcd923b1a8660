/*
 * Wraps Ionic's menu element for React, with two of its events as typed props.
 */
import type { EventName } from '@lit/react';
import { IonMenu as Element, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionicComponent } from './ionicComponent';

/**
 * Keys are the React props, values the DOM events they listen to.
 */
export const IonMenu = /*@__PURE__*/ ionicComponent('ion-menu', Element, defineCustomElement, {
  onIonDidClose: 'ionDidClose' as EventName<CustomEvent<void>>,
  onIonMenuChange: 'ionMenuChange' as EventName<CustomEvent<{ disabled: boolean; open: boolean }>>,
});
