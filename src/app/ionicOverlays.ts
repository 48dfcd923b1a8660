// Ionic's overlay controllers, loaded on first use. Each overlay element is defined once before `create`,
// which otherwise waits forever.
import {
  actionSheetController,
  alertController,
  loadingController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { close } from 'ionicons/icons';
import { LOADING_SPINNER } from '../views/components/loadingSpinner';
import type { ActionSheetOptions, PopupOptions } from './ui';

defineActionSheet();
defineAlert();
defineLoading();
definePopover();
defineToast();
defineButton();
defineIcon();

/** Above the app's own back handling, as Ionic's overlays are. */
const OVERLAY_BACK_PRIORITY = 100;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

export async function presentPopup(options: PopupOptions): Promise<number | null> {
  let chosen: number | null = null;
  const alert = await alertController.create({
    header: options.title ?? '',
    subHeader: options.subTitle,
    message: options.message,
    // Ionic names the dialog by its title; one without a title or subtitle is named by its text.
    htmlAttributes: options.title || options.subTitle ? undefined : { 'aria-label': options.message },
    buttons: options.buttons.map((button, index) => ({
      text: button.text,
      role: button.role,
      cssClass: button.positive ? 'alert-button-positive' : undefined,
      handler: () => {
        chosen = index;
      },
    })),
  });
  if (options.closeLabel) addCloseButton(alert, options.closeLabel);
  const dismissed = alert.onDidDismiss();
  await alert.present();
  await dismissed;
  return chosen;
}

/** The close icon the app's dialogs have, in the pop-up's top corner; Ionic's alert buttons hold text only. */
function addCloseButton(alert: HTMLIonAlertElement, label: string): void {
  const button = document.createElement('ion-button');
  button.className = 'mv-popup-close';
  button.fill = 'clear';
  button.setAttribute('aria-label', label);
  const icon = document.createElement('ion-icon');
  icon.icon = close;
  icon.slot = 'icon-only';
  icon.setAttribute('aria-hidden', 'true');
  button.append(icon);
  button.addEventListener('click', () => void alert.dismiss(undefined, 'cancel'));
  alert.querySelector('.alert-head')?.append(button);
}

/**
 * Works like presentPopup, with a cancel button added after the entries. That button has no
 * handler, so choosing it gives null and the indexes still match `options.entries`.
 */
export async function presentActionSheet(options: ActionSheetOptions): Promise<number | null> {
  let chosen: number | null = null;
  const sheet = await actionSheetController.create({
    header: options.title,
    buttons: [
      ...options.entries.map((entry, index) => ({
        text: entry.text,
        icon: entry.icon,
        role: entry.role,
        handler: () => {
          chosen = index;
        },
      })),
      { text: options.cancelText, role: 'cancel' },
    ],
  });
  const dismissed = sheet.onDidDismiss();
  await sheet.present();
  await dismissed;
  return chosen;
}

/**
 * Resolves once the pop-over is closed. Given an `event`, Ionic places it by that event's target.
 */
export async function presentPopover(text: string, event?: Event): Promise<void> {
  const content = document.createElement('div');
  content.className = 'ion-padding';
  // Set as text, so any markup in it is shown literally.
  content.textContent = text;
  // Ionic marks the pop-over modal without a role; as a dialog it needs one, and a name.
  const popover = await popoverController.create({
    component: content,
    event,
    htmlAttributes: { role: 'dialog', 'aria-label': text },
  });
  const dismissed = popover.onDidDismiss();
  await popover.present();
  await dismissed;
}

/**
 * Resolves as soon as the toast is on screen, not when it goes; the toast closes itself after
 * `durationMs`.
 */
export async function presentNotice(text: string, durationMs: number): Promise<void> {
  const toast = await toastController.create({ message: text, duration: durationMs, position: 'middle' });
  await toast.present();
}

/** Shows the overlay and returns its dismissal; the back button does nothing while it shows. */
export async function presentLoading(label: string): Promise<() => Promise<unknown>> {
  // Ionic runs the handler with the highest priority, so an empty one at 100 takes the press away
  // from handlers registered lower.
  const holdBack = (event: Event) => (event as BackButtonEvent).detail.register(OVERLAY_BACK_PRIORITY, () => undefined);
  const loading = await loadingController.create({
    spinner: LOADING_SPINNER,
    htmlAttributes: { 'aria-label': label },
  });
  // Attached before presenting, so that a back press during the opening animation is held too.
  document.addEventListener('ionBackButton', holdBack);
  await loading.present();
  // The caller must call this, or the overlay and the listener both stay. The listener goes first,
  // so the back button works again while the overlay is still closing.
  return () => {
    document.removeEventListener('ionBackButton', holdBack);
    return loading.dismiss();
  };
}
