import '../utils/ionic_setup';

import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

const TOAST_MS = 2000;

defineCustomElement();

/** Shows one message in Ionic's toast at the bottom of the screen. */
export async function presentIonicToast(message: string): Promise<void> {
  const toast = await toastController.create({
    message,
    duration: TOAST_MS,
    position: 'bottom',
    cssClass: 'kivo-toast',
  });
  await toast.present();
}
