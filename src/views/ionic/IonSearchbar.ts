/*
 * Wraps Ionic's `ion-searchbar` for React; `onIonInput` listens to `ionInput`, whose value may be
 * null or absent, so handlers need a fallback.
 */
import type { EventName } from '@lit/react';
import { IonSearchbar as Element, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ionicComponent } from './ionicComponent';

export const IonSearchbar = /*@__PURE__*/ ionicComponent('ion-searchbar', Element, defineCustomElement, {
  onIonInput: 'ionInput' as EventName<CustomEvent<{ value?: string | null }>>,
});
