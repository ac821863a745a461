import '../utils/ionic_setup';

import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

import './ionic_toast.css';

import { visibleToastAnchor } from './toast_anchor';

const TOAST_MS = 2000;

defineCustomElement();

let shown: HTMLIonToastElement | null = null;

/**
 * Shows one message in Ionic's toast at the bottom of the screen, above the tab bar when one is
 * shown. A new message replaces the one shown (as the platform's own toast does) instead of piling
 * up over it.
 */
export async function presentIonicToast(message: string): Promise<void> {
  const toast = await toastController.create({
    message,
    duration: TOAST_MS,
    position: 'bottom',
    positionAnchor: visibleToastAnchor(),
    cssClass: 'kivo-toast',
  });
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  if (previous !== null) await previous.dismiss();
  await toast.present();
}
