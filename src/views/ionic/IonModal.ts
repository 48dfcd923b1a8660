/*
 * Wraps Ionic's `ion-modal` for React; `onIonModalDidDismiss` listens to `ionModalDidDismiss`,
 * whose detail is left unknown to handlers.
 */
import type { EventName } from '@lit/react';
import { IonModal as Element, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionicComponent } from './ionicComponent';

export const IonModal = /*@__PURE__*/ ionicComponent('ion-modal', Element, defineCustomElement, {
  onIonModalDidDismiss: 'ionModalDidDismiss' as EventName<CustomEvent<unknown>>,
});
