// Draws the snack bar's messages as Ionic toasts. Loaded with the first message, or ahead of it
// once the first screen is up, so the toast's code is not part of the start.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { SNACK_DURATION_MS, snackbar, type Snack } from './snackbar';
import { snackAnchor } from './ScreenParts';
import './snackbarToast.css';

defineCustomElement();

interface Shown {
  toast: HTMLIonToastElement;
  snack: Snack;
  anchor: HTMLElement | undefined;
  endsAt: number;
  /** Taken down only to be put up above another page's bottom bar: the message goes on. */
  moving: boolean;
}

/**
 * Room a message needs above its anchor. A sign-in form pushed up under the phone's keyboard can
 * have its top near or past the top of the screen; the message then shows at the bottom, where it
 * is seen, rather than above the form and out of sight.
 */
const MIN_ROOM_ABOVE_ANCHOR_PX = 120;

function anchorWithRoom(): HTMLElement | undefined {
  const anchor = snackAnchor();
  return anchor && anchor.getBoundingClientRect().top >= MIN_ROOM_ABOVE_ANCHOR_PX ? anchor : undefined;
}

let shown: Shown | undefined;
let queue: Promise<void> = Promise.resolve();

/** Puts `snack` up above the bottom bar (or sign-in form) of the page on top, for `duration`. */
async function present(snack: Snack, duration: number, animated: boolean, endsAt: number): Promise<void> {
  const anchor = anchorWithRoom();
  const toast = await toastController.create({
    message: snack.text,
    duration,
    animated,
    position: 'bottom',
    positionAnchor: anchor,
    swipeGesture: 'vertical',
    cssClass: `snackbar snackbar-${snack.style}`,
  });
  const entry: Shown = { toast, snack, anchor, endsAt, moving: false };
  shown = entry;
  void toast.onDidDismiss().then(() => {
    if (entry.moving) return;
    if (shown === entry) shown = undefined;
    snackbar.dismiss(snack.id);
  });
  await toast.present();
}

async function replaceWith(snack: Snack): Promise<void> {
  const previous = shown;
  shown = undefined;
  await previous?.toast.dismiss();
  await present(snack, SNACK_DURATION_MS, true, Date.now() + SNACK_DURATION_MS);
}

/** A page came on top: a message still showing moves above that page's bottom bar for its time left. */
async function followPage(): Promise<void> {
  const current = shown;
  if (!current) return;
  const left = current.endsAt - Date.now();
  if (left <= 0 || anchorWithRoom() === current.anchor) return;
  current.moving = true;
  await current.toast.dismiss();
  if (shown !== current) return;
  await present(current.snack, left, false, current.endsAt);
}

document.addEventListener(
  'ionViewDidEnter',
  () => {
    queue = queue.then(followPage, followPage);
  },
  true,
);

/** Shows `snack` in place of the message on screen; messages are shown in the order given. */
export function showSnack(snack: Snack): Promise<void> {
  queue = queue.then(
    () => replaceWith(snack),
    () => replaceWith(snack),
  );
  return queue;
}
