// Draws the snack bar's messages as Ionic toasts. Loaded with the first message, or ahead of it
// once the first screen is up, so the toast's code is not part of the start.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { SNACK_DURATION_MS, snackbar, type Snack } from './snackbar';

defineCustomElement();

let shown: HTMLIonToastElement | undefined;
let queue: Promise<void> = Promise.resolve();

async function replaceWith(snack: Snack): Promise<void> {
  const previous = shown;
  shown = undefined;
  await previous?.dismiss();
  const toast = await toastController.create({
    message: snack.text,
    duration: SNACK_DURATION_MS,
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: `snackbar snackbar-${snack.style}`,
  });
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = undefined;
    snackbar.dismiss(snack.id);
  });
  await toast.present();
}

/** Shows `snack` in place of the message on screen; messages are shown in the order given. */
export function showSnack(snack: Snack): Promise<void> {
  queue = queue.then(
    () => replaceWith(snack),
    () => replaceWith(snack),
  );
  return queue;
}
