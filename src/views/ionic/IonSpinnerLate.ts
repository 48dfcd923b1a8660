// The spinner for first screens that show it only later (a list's loader row below the fold, a busy title): its
// code (about 2 KB compressed) is fetched once one has been drawn and painted, and the element, already in the
// page, then upgrades in place. A failed fetch is tried again by the next spinner drawn.
import { createElement, useEffect, type HTMLAttributes } from 'react';
import { afterPaint } from '../components/afterPaint';

let defining: Promise<void> | null = null;

/** Also called ahead, once the first screen has settled, so that a later spinner shows at once. */
export function defineSpinner(): void {
  defining ??= import('@ionic/core/components/ion-spinner.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      defining = null;
      console.warn('The spinner did not load', error);
    },
  );
}

export function IonSpinnerLate(props: HTMLAttributes<HTMLElement> & { name?: string; color?: string }) {
  useEffect(() => (customElements.get('ion-spinner') ? undefined : afterPaint(defineSpinner)), []);
  return createElement('ion-spinner', props);
}
