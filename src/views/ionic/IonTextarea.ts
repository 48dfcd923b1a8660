/*
 * Wraps Ionic's `ion-textarea` for React, with props for its focus, blur and input events. The
 * focus events carry the native FocusEvent as detail, and the input value may be null or absent.
 */
import type { EventName } from '@lit/react';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionicComponent } from './ionicComponent';

export const IonTextarea = /*@__PURE__*/ ionicComponent('ion-textarea', Element, defineCustomElement, {
  onIonFocus: 'ionFocus' as EventName<CustomEvent<FocusEvent>>,
  onIonBlur: 'ionBlur' as EventName<CustomEvent<FocusEvent>>,
  onIonInput: 'ionInput' as EventName<CustomEvent<{ value?: string | null }>>,
});
