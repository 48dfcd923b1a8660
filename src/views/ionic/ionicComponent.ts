// React wrappers of single Ionic elements. The @ionic/react entry pulls in every component at once, so the
// views import these one-element modules instead: only what a screen uses reaches its bundle.
import type { EventName } from '@lit/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type EventNames = Record<string, EventName | string>;

export function ionicComponent<TElement extends HTMLElement, TEvents extends EventNames = Record<never, never>>(
  tagName: string,
  elementClass: { new (): TElement; prototype: TElement },
  defineCustomElement: () => void,
  events?: TEvents,
) {
  return createComponent<TElement, TEvents>({
    tagName,
    elementClass,
    react: React,
    events: events ?? ({} as TEvents),
    defineCustomElement,
  });
}
