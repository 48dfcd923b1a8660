// Toasts through Ionic's toast overlay, loaded on first use.
import type { ToastFacility } from '../types';

/** Ionic places a top toast this far below the safe area on its own. */
const IONIC_TOP_GAP_PX = 10;

export function ionicToast(): ToastFacility {
  return {
    show(text, { durationMs, position, offsetPx, fontSize }) {
      void (async () => {
        const [{ toastController }, { defineCustomElement }] = await Promise.all([
          import('@ionic/core/components'),
          import('@ionic/core/components/ion-toast.js'),
        ]);
        defineCustomElement();
        const toast = await toastController.create({ message: text, duration: durationMs, position });
        toast.style.setProperty('--ion-safe-area-top', `${Math.max(0, offsetPx - IONIC_TOP_GAP_PX)}px`);
        toast.style.fontSize = `${fontSize}px`;
        await toast.present();
      })().catch((error: unknown) => console.error('Toast failed', error));
    },
  };
}
