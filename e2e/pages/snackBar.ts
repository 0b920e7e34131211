/**
 * The snack bar as a person sees it: Ionic's toast, or the plain message the app draws while the
 * toast's code has not come yet (offline in the first seconds of a start).
 */
export const SNACK_BAR = 'ion-toast.snackbar, .snackbar-plain';
